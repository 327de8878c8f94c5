/*
 * Shows the page at `uri` in a native web view and covers it with a centred spinner while it first
 * loads. The page and the cover take the same `backgroundColor`, so the colour stays put when the
 * spinner goes.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webview.types';

/** A web page inside the app, with a spinner until its first load finishes. */
export function WebPage({ uri, style, loadingLabel, backgroundColor = 'transparent', testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={[style, { backgroundColor }]}
      originWhitelist={['*']}
      startInLoadingState
      renderLoading={() => (
        <View style={[StyleSheet.absoluteFill, styles.loading, { backgroundColor }]}>
          <ActivityIndicator color="#FFFFFF" accessibilityLabel={loadingLabel} />
        </View>
      )}
      showsVerticalScrollIndicator
    />
  );
}

const styles = StyleSheet.create({ loading: { alignItems: 'center', justifyContent: 'center' } });
