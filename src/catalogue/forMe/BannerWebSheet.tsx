/*
 * Puts one web address in a bottom sheet that opens itself as soon as it mounts, so mounting is
 * the request to show it and `onClosed` is handed straight to the sheet.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { WebPage } from '@/platform/webview';

type Props = { url: string; onClosed: () => void };

/** A banner's web page in a tall sheet, with a spinner until the page has loaded. */
export default function BannerWebSheet({ url, onClosed }: Props) {
  const { t } = useLocale();
  const sheet = useRef<BottomSheetHandle>(null);
  useEffect(() => {
    // React fills the ref before effects run; the empty dependency list means a changed `url` does
    // not call `open` again.
    sheet.current?.open();
  }, []);
  return (
    <BottomSheet ref={sheet} height={600} onClosed={onClosed}>
      <View style={styles.page} testID="banner-web-sheet">
        <WebPage uri={url} style={styles.page} loadingLabel={t('PageLoading')} backgroundColor={Colors.BlackRussian} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
