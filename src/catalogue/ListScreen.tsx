/*
 * Loads a grouped collection for the route's parameters and the current language, and stacks one
 * track section per group. The parameters feed the query, the section name and the header title. A
 * memo turns the answer into pairs of group and items, which the render maps to sections; an
 * answer that is not an array gives none.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { shuffle } from '@/playback/tracks';
import { useReportQueryFailure } from '@/session/failurePolicy';

import type { CardItem, CardQuery } from './cards/cardRules';
import { TrackSection } from './cards/TrackSection';
import { listSectionName, useListQuery } from './catalogueQueries';
import { HEADER_HEIGHT, ScreenHeader } from './ScreenHeader';
import { groupTitle, type ListGroup } from './listTitle';
import { useCatalogueLanguage } from './sessionHooks';

/**
 * The whole object is handed to `useListQuery`; the screen itself does not read `data` or `type`.
 */
export type ListParams = {
  title?: string;
  data?: ListGroup[];
  filter?: string;
  custom?: boolean;
  query?: CardQuery;
  type?: string;
};

type Props = { route: { params?: ListParams } };

/** A grouped collection as a stack of track sections, one per group. */
export default function ListScreen({ route }: Props) {
  const params = route.params ?? {};
  const { title = '', filter, custom = false, query } = params;
  const { localeProvider, t } = useLocale();
  const language = useCatalogueLanguage();
  // One name for the whole list: every section receives it as `mother`, whichever group it shows.
  const sectionName = listSectionName(filter, title);

  const result = useListQuery(params, language);
  // A guest's list reports nothing, like the grid's.
  useReportQueryFailure(result, { guests: 'silent' });

  // Each answer is drawn with its groups' tracks in a new random order.
  const groups = useMemo(() => {
    const answer: unknown = result.data;
    if (!Array.isArray(answer)) return [];
    // A custom list keeps the order of its `datatracks`. Otherwise `tracks` is preferred, and
    // `datatracks` is used only when it is null or undefined, so an empty `tracks` stays empty.
    // The spread copies the array because `shuffle` reorders in place and would otherwise change
    // the query's own data. The memo keeps the order steady between renders until a new answer
    // arrives.
    return (answer as ListGroup[]).map((group) => ({
      group,
      items: custom ? (group.datatracks ?? []) : ((shuffle([...(group.tracks ?? group.datatracks ?? [])]) || []) as CardItem[]),
    }));
  }, [result.data, custom]);

  // The spacer heads the scrolled content because the header is drawn separately, after the scroll
  // view. Only a tagged group passes its `_id` on as a filter.
  return (
    <BackgroundLayout testID="LIST">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ height: moderateScale(HEADER_HEIGHT + 20) }} />
        {groups.map(({ group, items }) => (
          <TrackSection
            key={group._id}
            title={groupTitle(group, localeProvider?.name, query)}
            data={items}
            mother={sectionName}
            custom
            query={query}
            filter={group.tag ? group._id : undefined}
          />
        ))}
      </ScrollView>
      <ScreenHeader title={title ? t(title) : undefined} />
      <LoadingOverlay visible={result.isLoading} />
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 120 } });
