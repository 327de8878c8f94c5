import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BottomSheet, type BottomSheetHandle } from '@/core/widgets/BottomSheet';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { WebPage } from '@/platform/webview';
import { CloseIcon } from '@/recording/icons';

/** How high the sheet opens, in design units, and the share of the screen it can be dragged up to. */
export const INFO_SHEET_HEIGHT = 600;
export const INFO_SHEET_EXPANDED = 0.99;

/** `title`: the fact the page explains, shown above it and given to its frame. */
type Props = { uri: string; title: string; onClose: () => void; ref?: Ref<BottomSheetHandle> };

/** The sheet showing one page of the marketing site; it keeps its page until given another. */
export function TrackInfoSheet({ uri, title, onClose, ref }: Props) {
  const { t } = useLocale();
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState(moderateScale(INFO_SHEET_HEIGHT));

  // The page takes the sheet's height whenever the sheet is laid out.
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0 && Math.abs(h - height) > 1) setHeight(h);
  };

  const header = (
    <View style={styles.header}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={t('Close')} onPress={onClose} hitSlop={10} testID="track-info-close">
        <CloseIcon size={moderateScale(26)} />
      </Pressable>
    </View>
  );

  return (
    <BottomSheet ref={ref} height={INFO_SHEET_HEIGHT} expandTo={INFO_SHEET_EXPANDED} header={header}>
      <View style={styles.fill} onLayout={onLayout} testID="track-info-sheet">
        {!!uri && (
          <WebPage
            uri={uri}
            title={title}
            style={[styles.page, { width, height }]}
            loadingLabel={t('PageLoading')}
            backgroundColor={Colors.BlackRussian}
            testID="track-info-page"
          />
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: moderateScale(20),
    paddingVertical: moderateScale(10),
  },
  title: { flex: 1, color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(18), marginRight: moderateScale(12) },
  page: { borderTopLeftRadius: moderateScale(30), borderTopRightRadius: moderateScale(30), overflow: 'hidden' },
});
