import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { moderateScale } from '@/app/theme';
import { BackgroundLayout } from '@/app/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/app/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { shuffle } from '@/playback/tracks';
import { useAuthDispatch } from '@/session/AuthProvider';
import { useReportQueryFailure } from '@/session/failurePolicy';

import type { CardItem, CardQuery } from './cards/cardRules';
import { useGridQuery } from './catalogueQueries';
import { PagedGrid, usePager } from './PagedGrid';
import { HEADER_HEIGHT, ScreenHeader } from './ScreenHeader';
import { useCatalogueLanguage } from './sessionHooks';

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
  const { title, filter, query } = params;
  const { t } = useLocale();
  const language = useCatalogueLanguage();
  const authDispatch = useAuthDispatch();
  const result = useGridQuery(params, language);
  // A guest's grid reports nothing: its lists are the signed-in user's.
  useReportQueryFailure(result, { guests: 'silent' });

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
  // Each arriving answer (also one already cached) is shuffled in place and shown from its
  // first page; a failure without an answer leaves the grid empty.
  const all = useMemo(
    () => (Array.isArray(answer) ? ((shuffle(answer as CardItem[]) || []) as CardItem[]) : []),
    // The answer's time stamp marks each arrival, also of an equal list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [answer, result.dataUpdatedAt],
  );
  const pager = usePager(all, result.dataUpdatedAt);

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
