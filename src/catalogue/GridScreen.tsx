import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useMemo } from 'react';
import { View } from 'react-native';

import { isApiError, type ApiError } from '@/api';
import { moderateScale } from '@/app/theme';
import { BackgroundLayout } from '@/app/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/app/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { shuffle } from '@/playback/tracks';
import { useAuthDispatch } from '@/session/AuthProvider';

import { usePlaylistDispatch } from './PlaylistProvider';
import type { CardItem, CardQuery } from './cards/cardRules';
import { getGridByFilter } from './loaders';
import { PagedGrid, usePager } from './PagedGrid';
import { gridKey } from './queryKeys';
import { HEADER_HEIGHT, ScreenHeader } from './ScreenHeader';
import { useCatalogueLanguage, useReportFailure } from './stores';

export type GridParams = {
  title?: string;
  data?: CardItem[];
  filter?: string;
  custom?: boolean;
  filterByTags?: boolean;
  query?: CardQuery;
  type?: string;
};

type Props = { route: { params?: GridParams } };

const kindOf = (item: CardItem) => (item.tag ? 'group' : item.filter);

/** A flat collection as a two-column grid that grows by ten as the user scrolls. */
export default function GridScreen({ route }: Props) {
  const params = route.params ?? {};
  const { title, data = [], filter, custom = false, filterByTags = false, query } = params;
  const { t } = useLocale();
  const language = useCatalogueLanguage();
  const libraryDispatch = usePlaylistDispatch();
  const authDispatch = useAuthDispatch();
  const reportFailure = useReportFailure();
  const result = useQuery({
    queryKey: [gridKey(filter)],
    queryFn: () => getGridByFilter(filter ?? '', data, libraryDispatch, filterByTags, custom, language, query),
    retry: false,
  });

  // While the grid has the focus the offline notice stays away, so downloads remain usable.
  useFocusEffect(
    useCallback(() => {
      authDispatch({ type: 'INDOWNLOAD', payload: true });
      return () => authDispatch({ type: 'INDOWNLOAD', payload: false });
    }, [authDispatch]),
  );
  // Also cleared when the screen closes without a focus change reaching it first.
  useEffect(() => () => authDispatch({ type: 'INDOWNLOAD', payload: false }), [authDispatch]);

  const answered = result.dataUpdatedAt > 0 || result.errorUpdatedAt > 0;
  const isLoaded = !filter || answered;
  const answer: unknown = result.data;
  const failure = isApiError(answer) ? answer : null;
  // Each arriving answer (also one already cached) is shuffled in place and shown from its
  // first page; a failure without an answer leaves the grid empty.
  const all = useMemo(
    () => (Array.isArray(answer) ? ((shuffle(answer as CardItem[]) || []) as CardItem[]) : []),
    // The answer's time stamp marks each arrival, also of an equal list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [answer, result.dataUpdatedAt],
  );
  const pager = usePager(all, result.dataUpdatedAt);

  const onFailure = useEffectEvent((error: ApiError) => reportFailure(error));
  useEffect(() => {
    if (failure) onFailure(failure);
  }, [failure, result.dataUpdatedAt]);

  const header = useMemo(() => <View style={{ height: moderateScale(HEADER_HEIGHT + 20) }} />, []);
  return (
    <BackgroundLayout testID="GRID">
      <PagedGrid
        testID="grid-list"
        items={pager.shown}
        total={pager.all.length}
        onEndReached={pager.showMore}
        kindOf={kindOf}
        query={query}
        header={header}
      />
      <ScreenHeader title={title ? t(title) : undefined} />
      <LoadingOverlay visible={!isLoaded} />
    </BackgroundLayout>
  );
}
