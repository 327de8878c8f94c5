import { useState, type Ref } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { Colors, moderateScale } from '@/app/theme';
import { BottomSheet, type BottomSheetHandle } from '@/app/widgets/BottomSheet';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { WebPage } from '@/platform/webview';

/** How high the sheet opens, in design units, and the share of the screen it can be dragged up to. */
export const INFO_SHEET_HEIGHT = 600;
export const INFO_SHEET_EXPANDED = 0.99;

type Props = { uri: string; ref?: Ref<BottomSheetHandle> };

/** The sheet showing one page of the marketing site; it keeps its page until given another. */
export function TrackInfoSheet({ uri, ref }: Props) {
  const { t } = useLocale();
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState(moderateScale(INFO_SHEET_HEIGHT));

  // The page takes the sheet's height whenever the sheet is laid out.
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0 && Math.abs(h - height) > 1) setHeight(h);
  };

  return (
    <BottomSheet ref={ref} height={INFO_SHEET_HEIGHT} expandTo={INFO_SHEET_EXPANDED}>
      <View style={styles.fill} onLayout={onLayout} testID="track-info-sheet">
        {!!uri && <WebPage uri={uri} style={[styles.page, { width, height }]} loadingLabel={t('PageLoading')} backgroundColor={Colors.BlackRussian} testID="track-info-page" />}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { borderTopLeftRadius: moderateScale(30), borderTopRightRadius: moderateScale(30), overflow: 'hidden' },
});
