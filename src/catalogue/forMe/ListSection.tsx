import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { Divider } from '@/core/widgets/Divider';
import { useLocale } from '@/i18n/LocaleContextProvider';

import type { CardItem } from '../cards/cardRules';
import { sectionStyles, TrackSection } from '../cards/TrackSection';

/** The parts of a list's query the section reads. */
export type ListOutcome = { data?: unknown; isError: boolean; isFetching: boolean; refetch: () => unknown };

/**
 * One of For Me's lists as a row of cards, left out while it is empty or loading. A list that
 * could not be loaded says so under its title, with a button that asks for it again: a failure
 * does not read as an empty list.
 */
export function ListSection({ title, list }: { title: string; list: ListOutcome }) {
  const { t } = useLocale();
  const items = Array.isArray(list.data) ? (list.data as CardItem[]) : [];
  if (items.length > 0) return <TrackSection title={title} data={items} />;
  if (!list.isError) return null;
  return (
    <View testID={`section-failed-${title}`}>
      <View style={sectionStyles.header}>
        <Text style={sectionStyles.title} numberOfLines={1}>
          {t(title)}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.text} accessibilityRole="alert">
          {t('ListNotLoaded')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('TryAgain')}: ${t(title)}`}
          accessibilityState={{ busy: list.isFetching, disabled: list.isFetching }}
          disabled={list.isFetching}
          onPress={() => void list.refetch()}
          style={({ pressed }) => [styles.button, (pressed || list.isFetching) && styles.pressed]}
          testID={`retry-${title}`}
        >
          <Text style={styles.buttonText}>{t('TryAgain')}</Text>
        </Pressable>
      </View>
      <Divider mt={20} mb={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, alignItems: 'flex-start' },
  text: { color: Colors.White, opacity: 0.8, fontFamily: Fonts.Regular, fontSize: moderateScale(15), marginBottom: moderateScale(10) },
  button: {
    borderWidth: 1,
    borderColor: Colors.Turquoise,
    borderRadius: moderateScale(20),
    paddingVertical: moderateScale(8),
    paddingHorizontal: moderateScale(18),
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: Colors.Turquoise, fontFamily: Fonts.SemiBold, fontSize: moderateScale(15) },
});
