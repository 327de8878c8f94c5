import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { WebPageProps } from './webview.types';

// On the web a View is a <div>, so the frame is a plain DOM element inside it. A sandboxed frame: the page may run its scripts and open links in new tabs, but it gets an
// opaque origin, so it can neither reach the app's storage nor lift its own sandbox.
const SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms';

/** A web page inside the app, with a spinner until its first load finishes. */
export function WebPage({ uri, style, loadingLabel, title, backgroundColor = 'transparent', testID }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={[style, { backgroundColor, overflow: 'hidden' }]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        sandbox: SANDBOX,
        referrerPolicy: 'no-referrer',
        title: title || uri,
        onLoad: () => setLoaded(true),
        style: { border: 0, width: '100%', height: '100%', overflowY: 'auto', backgroundColor },
      })}
      {!loaded && (
        <View style={[StyleSheet.absoluteFill, styles.loading]} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" accessibilityLabel={loadingLabel} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ loading: { alignItems: 'center', justifyContent: 'center' } });
