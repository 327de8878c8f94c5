import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useReportActionFailure, useReportQueryFailure } from '@/session/failurePolicy';

import { tryContentGroupPage, useTryContentQuery } from './catalogueQueries';
import { Chips } from './Chips';
import { useGroupedTracks, type ResultGroup } from './GroupedTracks';
import { PagedGrid } from './PagedGrid';
import { HEADER_HEIGHT, ScreenHeader } from './ScreenHeader';

type Props = { route: { params?: unknown } };

/**
 * The tag ids this screen was opened with. They arrive as a list; after a reload of the
 * web address the list comes back as a record of its items, which reads the same.
 */
export function tagsOf(params: unknown): string[] {
  if (Array.isArray(params)) return params.filter((p): p is string => typeof p === 'string');
  if (params && typeof params === 'object') return Object.values(params).filter((p): p is string => typeof p === 'string');
  return [];
}

/** What the server suggests for the questionnaire's answer, as chips and a growing grid. */
export default function TryContentScreen({ route }: Props) {
  const { t } = useLocale();
  const tags = tagsOf(route.params);
  const tagKey = tags.join(',');
  const loadPage = useCallback((group: string, cursor: string) => tryContentGroupPage(tagKey.split(','), group, cursor), [tagKey]);
  const { chips, replaceGroups, activate, pager, loadFailure } = useGroupedTracks({ clearWhenNone: false, loadPage });
  const showFailure = useReportActionFailure();
  useEffect(() => {
    if (loadFailure) showFailure(loadFailure);
  }, [loadFailure, showFailure]);
  const result = useTryContentQuery(tags);
  const isLoaded = tags.length === 0 || result.dataUpdatedAt > 0 || result.errorUpdatedAt > 0;

  // Each answer (also a cached one) replaces the groups, adjusted while rendering.
  const [seenAnswer, setSeenAnswer] = useState(0);
  if (result.dataUpdatedAt !== seenAnswer) {
    setSeenAnswer(result.dataUpdatedAt);
    const answer: unknown = result.data;
    if (Array.isArray(answer)) replaceGroups(answer as ResultGroup[]);
  }

  useReportQueryFailure(result);

  return (
    <BackgroundLayout testID="TRY_CONTENT">
      <View style={{ height: moderateScale(HEADER_HEIGHT + 10) }} />
      <Chips chips={chips} onChipPressed={activate} testID="group-chips" />
      <View style={styles.grid}>
        <PagedGrid
          testID="try-grid"
          items={pager.shown}
          total={pager.total}
          onEndReached={pager.showMore}
          header={<View style={{ height: 16 }} />}
        />
      </View>
      <ScreenHeader title={t('TryThisContent')} gradient={false} />
      <LoadingOverlay visible={!isLoaded} />
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({ grid: { flex: 1 } });
