import { useQuery } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isApiError, type ApiError } from '@/api';
import { moderateScale } from '@/app/theme';
import { BackgroundLayout } from '@/app/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/app/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { shuffle } from '@/playback/tracks';

import type { CardItem, CardQuery } from './cards/cardRules';
import { TrackSection } from './cards/TrackSection';
import { getListByFilter } from './loaders';
import { listKey } from './queryKeys';
import { HEADER_HEIGHT, ScreenHeader } from './ScreenHeader';
import { groupTitle, type ListGroup } from './listTitle';
import { useCatalogueLanguage, useReportFailure } from './stores';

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
  const { title = '', data = [], filter, custom = false, query } = params;
  const { localeProvider } = useLocale();
  const language = useCatalogueLanguage();
  const reportFailure = useReportFailure();
  const key = listKey(filter, title);

  const result = useQuery({
    queryKey: [key],
    queryFn: () => getListByFilter(filter ?? '', data, custom, language, query),
    retry: false,
  });

  const onFailure = useEffectEvent((error: ApiError) => reportFailure(error));
  const failure = isApiError(result.data) ? result.data : null;
  useEffect(() => {
    if (failure) onFailure(failure);
  }, [failure, result.dataUpdatedAt]);

  // Each answer is drawn with its groups' tracks in a new random order.
  const groups = useMemo(() => {
    const answer: unknown = result.data;
    if (!Array.isArray(answer)) return [];
    return (answer as ListGroup[]).map((group) => ({
      group,
      items: custom ? (group.datatracks ?? []) : ((shuffle([...(group.tracks ?? group.datatracks ?? [])]) || []) as CardItem[]),
    }));
  }, [result.data, custom]);

  return (
    <BackgroundLayout testID="LIST">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ height: moderateScale(HEADER_HEIGHT + 20) }} />
        {groups.map(({ group, items }) => (
          <TrackSection
            key={group._id}
            title={groupTitle(group, localeProvider?.name, query)}
            data={items}
            mother={key}
            custom
            query={query}
            filter={group.tag ? group._id : undefined}
          />
        ))}
      </ScrollView>
      <ScreenHeader title={title} />
      <LoadingOverlay visible={result.isLoading} />
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 120 } });
