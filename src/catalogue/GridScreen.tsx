import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { shuffle } from '@/playback/tracks';
import { useAuthDispatch } from '@/session/AuthProvider';
import { useReportQueryFailure } from '@/session/failurePolicy';

import type { CardItem, CardQuery } from './cards/cardRules';
import { useGridPagesQuery, useGridQuery } from './catalogueQueries';
import { PAGE_SIZE, PagedGrid, usePager } from './PagedGrid';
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
  // Collections the server pages come page by page as the grid grows; the others in one answer.
  const pages = useGridPagesQuery(params, language);
  const whole = useGridQuery(params, language, !pages.paged);
  const result = pages.paged ? pages : whole;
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
  const answer: unknown = whole.data;
  // Each arriving answer (also one already cached) is shuffled in place and shown from its
  // first page; a failure without an answer leaves the grid empty.
  const wholeList = useMemo(
    () => (Array.isArray(answer) ? ((shuffle(answer as CardItem[]) || []) as CardItem[]) : []),
    // The answer's time stamp marks each arrival, also of an equal list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [answer, whole.dataUpdatedAt],
  );
  // A paged collection: each page arrives shuffled (see `useGridPagesQuery`) and goes after those already shown,
  // so the cards the person has seen keep their places while the grid grows.
  const pagedList = useMemo(() => (pages.data?.pages ?? []).flatMap((page) => page.items as CardItem[]), [pages.data]);
  const all = pages.paged ? pagedList : wholeList;
  // The grid starts again from its first ten when a new first answer arrives, not when a further page does.
  const pager = usePager(all, pages.paged ? pages.data?.pages[0] : whole.dataUpdatedAt);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = pages;
  // Set while the person has reached the end of what is loaded: the page that arrives then shows at once.
  const waiting = useRef(false);
  const showMore = useCallback(() => {
    if (pager.shown.length >= all.length) waiting.current = true;
    pager.showMore();
    // The next page is asked for while the last ten loaded are being shown, so it is there when they are passed.
    if (pages.paged && hasNextPage && !isFetchingNextPage && pager.shown.length + PAGE_SIZE >= all.length) void fetchNextPage();
  }, [pager, pages.paged, hasNextPage, isFetchingNextPage, fetchNextPage, all.length]);
  const { showMore: showLoaded } = pager;
  useEffect(() => {
    if (!waiting.current) return;
    waiting.current = false;
    showLoaded();
  }, [all.length, showLoaded]);

  const header = useMemo(() => <View style={{ height: moderateScale(HEADER_HEIGHT + 20) }} />, []);
  return (
    <BackgroundLayout testID="GRID">
      <PagedGrid
        testID="grid-list"
        items={pager.shown}
        total={pager.all.length + (pages.paged && hasNextPage ? 1 : 0)}
        onEndReached={showMore}
        kindOf={kindOf}
        query={query}
        header={header}
      />
      <ScreenHeader title={title ? t(title) : undefined} />
      <LoadingOverlay visible={!isLoaded} />
    </BackgroundLayout>
  );
}
