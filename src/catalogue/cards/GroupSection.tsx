/*
 * Draws a titled, sideways scrolling row with one card per type group, using the group's
 * representative track as its face. The card rules work out the targets for both the group links
 * and SEE MORE, and a single helper sends either to the guarded navigation.
 */
import { ScrollView, Text, View } from 'react-native';

import { Divider } from '@/core/widgets/Divider';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { useGuardedNavigate } from '../sessionHooks';
import { groupLink, groupSectionMore, withIdType, type CardQuery, type TypeGroup } from './cardRules';
import { SeeMoreButton } from './SeeMoreButton';
import { sectionStyles as styles } from './TrackSection';
import { TrackCard } from './TrackCard';

type Props = {
  /** A server name (a benefit). */
  title: string;
  /** The benefit's type groups: each shows its representative track. */
  data?: TypeGroup[];
  mother?: string;
  /**
   * Goes along to SEE MORE and to every card and link; for a card, the idType of that group's
   * track is worked in first.
   */
  query?: CardQuery;
};

/** A row of group cards, each linking to its group's grid; SEE MORE opens the whole list. */
export function GroupSection({ title, data = [], mother = 'CUSTOM', query }: Props) {
  const { t } = useLocale();
  const open = useGuardedNavigate();
  // Unpacks a target from the card rules into the two arguments that open expects.
  const go = ({ route, data: params }: { route: Parameters<typeof open>[0]; data: Record<string, unknown> }) => open(route, params);
  // A group without a track still gets a card, with an empty item and no idType. A missing id
  // falls back to the position as key.
  return (
    <View testID={`group-section-${title}`}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {t(title)}
        </Text>
        <SeeMoreButton onPress={() => go(groupSectionMore({ title, mother, query }))} testID={`see-more-${title}`} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {data.map((group, i) => (
          <TrackCard
            key={group._id ?? i}
            item={group.tracks ?? {}}
            kind="group"
            query={withIdType(query, group.tracks?.idType)}
            withGroupLink
            groupLinkText={group._id}
            onGroupLinkPressed={() => go(groupLink(group, query))}
          />
        ))}
      </ScrollView>
      <Divider mt={20} mb={20} />
    </View>
  );
}
