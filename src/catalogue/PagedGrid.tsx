import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useLocale } from '@/i18n/LocaleContextProvider';

import type { CardItem, CardQuery } from './cards/cardRules';
import { TrackCard } from './cards/TrackCard';

/** How many more items each scroll to the end shows. */
export const PAGE_SIZE = 10;

/**
 * A list shown a page at a time. Each new `version` of the list (a new answer) starts again
 * at its first page; `showMore` adds a page while some of the list is still hidden.
 */
export function usePager<T>(all: T[], version: unknown) {
  const [page, setPage] = useState({ version, count: PAGE_SIZE });
  let count = page.count;
  if (page.version !== version) {
    // A new list: back to the first page (state adjusted while rendering, not in an effect).
    count = PAGE_SIZE;
    setPage({ version, count });
  }
  const showMore = useCallback(() => {
    setPage((p) => (p.count < all.length ? { ...p, count: p.count + PAGE_SIZE } : p));
  }, [all.length]);
  return { all, shown: all.slice(0, count), showMore };
}

type Props = {
  items: CardItem[];
  /** How many the whole list holds; the spinner shows while fewer are shown. */
  total: number;
  onEndReached: () => void;
  /** The card's kind for an item; none by default. */
  kindOf?: (item: CardItem) => string | undefined;
  query?: CardQuery;
  header?: React.ReactElement | null;
  empty?: React.ReactElement | null;
  testID?: string;
  onTouchStart?: () => void;
};

const keyOf = (item: CardItem, index: number) => item._id ?? `item-${index}`;

/**
 * Two columns of cards that grow as the user nears the end. The list is virtualised, so
 * only the cards near the screen are drawn even for collections of thousands.
 */
export function PagedGrid({ items, total, onEndReached, kindOf, query, header, empty, testID, onTouchStart }: Props) {
  const { t } = useLocale();
  const renderItem: ListRenderItem<CardItem> = useCallback(
    ({ item }) => (
      <TrackCard item={item} kind={kindOf?.(item)} ml={0} mr={0} mb={20} query={query} />
    ),
    [kindOf, query],
  );
  const hasMore = items.length > 0 && items.length < total;
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      initialNumToRender={PAGE_SIZE}
      maxToRenderPerBatch={PAGE_SIZE}
      windowSize={7}
      removeClippedSubviews
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      onTouchStart={onTouchStart}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={
        hasMore ? (
          <View style={styles.footer}>
            <ActivityIndicator size="large" color="#6A65A8" accessibilityLabel={t('Loading')} testID="grid-spinner" />
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-evenly' },
  content: { paddingBottom: 120 },
  footer: { paddingVertical: 15 },
});
