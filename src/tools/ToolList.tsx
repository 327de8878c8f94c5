// The layout the tools' list screens share (learning articles, plans): a gradient cover behind
// the top, the back button, the heading scrolling with the rows, and the loading layer.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { GradientCover } from '@/catalogue/pictures/icons';
import { useLocale } from '@/i18n/LocaleContextProvider';

const TRANSPARENT = ['#1E1E4600', '#1E1E4600'] as const;
const TRANSPARENT_AT = [0, 1] as const;

type Props<T> = {
  title: string;
  /** The cover's gradient, top to bottom. */
  from: string;
  to: string;
  items: readonly T[];
  renderRow: (item: T) => ReactElement;
  loading: boolean;
  testID: string;
  listTestID: string;
};

export function ToolList<T extends { _id?: string }>({ title, from, to, items, renderRow, loading, testID, listTestID }: Props<T>) {
  const { t } = useLocale();
  return (
    <BackgroundLayout gradientColors={TRANSPARENT} locations={TRANSPARENT_AT} withBackground={false} testID={testID}>
      <View style={styles.cover} pointerEvents="none">
        <GradientCover width="100%" height="100%" from={from} to={to} />
      </View>
      <BackButton top={16} label={t('Back')} />
      <FlatList
        data={items}
        keyExtractor={(item, index) => item._id ?? String(index)}
        ListHeaderComponent={<Text style={styles.heading}>{title}</Text>}
        renderItem={({ item }) => renderRow(item)}
        contentContainerStyle={styles.content}
        testID={listTestID}
      />
      <LoadingOverlay visible={loading} />
    </BackgroundLayout>
  );
}

/** The row frame both lists use: full width, a hairline below, dimmed while pressed. */
export const toolRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: moderateScale(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.WhiteSemibold,
  },
  pressed: { opacity: 0.7 },
});

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, height: moderateScale(430), opacity: 0.85 },
  content: { paddingTop: moderateScale(190), paddingBottom: moderateScale(40) },
  heading: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(32), marginHorizontal: moderateScale(20), marginBottom: moderateScale(12) },
});
