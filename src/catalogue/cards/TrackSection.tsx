import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { Divider } from '@/core/widgets/Divider';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { useGuardedNavigate } from '../sessionHooks';
import { trackSectionMore, withIdType, type SectionParams } from './cardRules';
import { SeeMoreButton } from './SeeMoreButton';
import { TrackCard } from './TrackCard';

/** How many cards a section shows, and from how many items it offers SEE MORE. */
export const SECTION_SIZE = 5;

/** `title` is a translation key or a server name; a `kind` of "grid" opens GRID from SEE MORE (any other LIST) and is the cards' kind when items carry none. */
type Props = SectionParams;

/** A titled sideways row of up to five cards with SEE MORE from five items. */
export function TrackSection({ title, data = [], kind = 'grid', custom = false, mother = 'CUSTOM', query, filter }: Props) {
  const { t } = useLocale();
  const open = useGuardedNavigate();
  const onMore = () => {
    const { route, data: params } = trackSectionMore({ title, data, kind, custom, mother, query, filter });
    open(route, params);
  };
  return (
    <View testID={`section-${title}`}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {t(title)}
        </Text>
        {data.length >= SECTION_SIZE && <SeeMoreButton onPress={onMore} testID={`see-more-${title}`} />}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {data.slice(0, SECTION_SIZE).map((item, i) => (
          <TrackCard
            key={item._id ?? i}
            item={item}
            kind={item.filter ?? kind}
            query={withIdType(query, item.idType)}
            filter={filter}
          />
        ))}
      </ScrollView>
      <Divider mt={20} mb={20} />
    </View>
  );
}

export const sectionStyles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  title: { color: Colors.White, fontFamily: Fonts.SemiBold, fontSize: moderateScale(18), flexShrink: 1, marginRight: 8 },
  row: { paddingHorizontal: 12 },
});
const styles = sectionStyles;
