/*
 * Draws the catalogue search as a row of group chips over a grid of tracks, with a header button
 * that opens a sheet of suggestion words. Mounting runs an empty search and pressing a suggestion
 * runs another; a successful answer goes through replaceGroups into the grouping state, from which
 * both the chips and the pager are read. Scrolling to the end asks the pager for more, and further
 * pages are requested through loadPage with the text of the groups on screen. Failures of the
 * search, of further pages and of the suggestions are reported to the user.
 */
import { Suspense, useCallback, useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackgroundLayout } from '@/core/widgets/BackgroundLayout';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useReportActionFailure, useReportQueryFailure } from '@/session/failurePolicy';

import { searchGroupPage, useSuggestionsQuery, useTrackSearchMutation, type Suggestion } from './catalogueQueries';
import { Chips } from './Chips';
import { useGroupedTracks, type ResultGroup } from './GroupedTracks';
import { PagedGrid } from './PagedGrid';
import { Icon } from './pictures/icons';
import { HEADER_HEIGHT, ScreenHeader } from './ScreenHeader';
import { useCatalogueLanguage } from './sessionHooks';
import { SuggestionSheet } from './lazySheets';

/** The search: every group of the catalogue, narrowed by a suggestion word. */
export default function FindTracksScreen() {
  const { t } = useLocale();
  const language = useCatalogueLanguage();
  // The text of the groups shown: their further pages are asked for with it.
  const [shownText, setShownText] = useState('');
  // A cursor belongs to the search that produced it. shownText changes only when an answer
  // arrives, so while a new word is still pending, scrolling keeps asking with the old text that
  // matches the old cursors.
  const loadPage = useCallback((group: string, cursor: string) => searchGroupPage(shownText, group, cursor), [shownText]);
  const { chips, replaceGroups, activate, pager, loadFailure } = useGroupedTracks({ clearWhenNone: true, loadPage });
  const [isSuggesting, setSuggesting] = useState(false);

  const showFailure = useReportActionFailure();
  useEffect(() => {
    // Reported from an effect because showing a message is a side effect; a render that leaves
    // loadFailure unchanged does not show it again.
    if (loadFailure) showFailure(loadFailure);
  }, [loadFailure, showFailure]);

  const suggestions = useSuggestionsQuery(language);
  // A failed suggestions request is shown (an answer is a list, never an error body).
  useReportQueryFailure({ data: undefined, dataUpdatedAt: 0, error: suggestions.error, errorUpdatedAt: suggestions.errorUpdatedAt });

  // Search answers are not cached; an answer with an error, or a failure, keeps the groups.
  const searching = useTrackSearchMutation({
    // text is the value that was passed to search, so the remembered text and the groups change
    // together.
    onSuccess: (answer: unknown, text: string) => {
      setShownText(text);
      replaceGroups(Array.isArray(answer) ? (answer as unknown as ResultGroup[]) : []);
    },
    onError: (e: unknown) => showFailure(e),
  });
  const { mutate: search } = searching;
  // The mutation is idle until the effect below has run, so idle counts as searching; otherwise
  // the first render would show the no-results message.
  const isSearching = searching.isPending || searching.isIdle;

  // Every visit starts with the empty search, which answers every group of the catalogue.
  useEffect(() => {
    search('');
  }, [search]);

  const onSuggestionPressed = (s: Suggestion) => search(s.name);

  // Stays null while a search runs, so an empty grid under the loading overlay is not taken for an
  // empty answer.
  const empty =
    !isSearching && pager.shown.length === 0 ? (
      <Text style={styles.empty} testID="no-results">
        {t('YourSearchProducedNoResults')}
      </Text>
    ) : null;

  return (
    <BackgroundLayout testID="FIND_TRACKS">
      <View style={{ height: moderateScale(HEADER_HEIGHT + 10) }} />
      <Chips chips={chips} onChipPressed={activate} testID="group-chips" />
      <View style={styles.grid}>
        <PagedGrid
          testID="search-grid"
          items={pager.shown}
          total={pager.total}
          onEndReached={pager.showMore}
          empty={empty}
          header={<View style={{ height: 16 }} />}
          onTouchStart={Keyboard.dismiss}
        />
      </View>
      <ScreenHeader
        gradient={false}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Search')}
            onPress={() => setSuggesting(true)}
            hitSlop={10}
            testID="open-suggestions"
          >
            <Icon name="search" size={moderateScale(26)} />
          </Pressable>
        }
      />
      <LoadingOverlay visible={isSearching} />
      {isSuggesting && (
        <Suspense fallback={null}>
          <SuggestionSheet
            suggestions={Array.isArray(suggestions.data) ? suggestions.data : []}
            onSuggestionPressed={onSuggestionPressed}
            onClosed={() => setSuggesting(false)}
          />
        </Suspense>
      )}
    </BackgroundLayout>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  empty: {
    color: Colors.White,
    opacity: 0.7,
    fontFamily: Fonts.Regular,
    fontSize: moderateScale(16),
    textAlign: 'center',
    marginTop: moderateScale(40),
    paddingHorizontal: 24,
  },
});
