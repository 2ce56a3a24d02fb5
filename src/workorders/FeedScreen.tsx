import React, { useCallback, useDeferredValue, useMemo, useState } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { SearchField } from "../core/components/SearchField";
import { colors } from "../core/theme/colors";
import { NoticeText } from "../core/components/NoticeText";
import { StaleListNotice } from "../core/components/StaleListNotice";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { DefaultFeed } from "../core/components/feed/DefaultFeed";
import { WorkOrderCard } from "./FeedCard";
import { FilterIndicator } from "./FilterIndicator";
import { FilterSheet } from "./FilterSheet";
import { matchCountText, queryWords, searchWorkOrders } from "./search";
import {
  selectFeedItems,
  selectFeedSearchTexts,
  selectNoResults,
  selectWorkOrdersLoading,
  workOrderKey,
} from "./selectors";
import type { WorkOrder } from "./types";
import { clearWorkOrders, fetchWorkOrders } from "./workOrdersSlice";

/** With this many listed or fewer, reaching the end asks for nothing. */
export const MORE_AFTER = 5;
/** The shortest a card is drawn (a one-line title, no tags): the first draw fills one screen of these. */
const CARD_MIN_HEIGHT = 160;

const renderItem = ({ item }: { item: WorkOrder }) => <WorkOrderCard workOrder={item} />;

/** The stored work orders, newest opening first. */
export function WorkOrderFeed() {
  const dispatch = useAppDispatch();
  const allItems = useAppSelector(selectFeedItems);
  const texts = useAppSelector(selectFeedSearchTexts);
  // The field shows every keystroke at once; the list follows when there is time.
  const [query, setQuery] = useState("");
  const deferredQuery = useDeferredValue(query);
  const items = useMemo(() => searchWorkOrders(allItems, texts, deferredQuery), [allItems, texts, deferredQuery]);
  const searching = queryWords(deferredQuery).length > 0;
  const loading = useAppSelector(selectWorkOrdersLoading);
  const noResults = useAppSelector(selectNoResults);
  const refreshFailed = useAppSelector((state) => state.workOrders.refreshFailed);
  const fetchedAt = useAppSelector((state) => state.workOrders.fetchedAt);
  // The first draw holds the cards that fit the screen; the rest follow in the list's later batches.
  const firstDraw = Math.max(1, Math.ceil(useWindowDimensions().height / CARD_MIN_HEIGHT));

  const refresh = useCallback(() => {
    dispatch(clearWorkOrders());
    dispatch(fetchWorkOrders());
  }, [dispatch]);
  // A search looks through the stored list only; further pages follow the whole list.
  const loadMore = useCallback(
    (_shown: number) => {
      if (!searching && allItems.length > MORE_AFTER) dispatch(fetchWorkOrders(allItems.length));
    },
    [allItems.length, dispatch, searching],
  );

  return (
    <View style={styles.screen} testID="workOrderFeed">
      <FilterSheet />
      <FilterIndicator />
      <StaleListNotice freshness={{ refreshFailed, fetchedAt }} testID="workOrderFeed.staleNotice" />
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <SearchField
            value={query}
            onChangeText={setQuery}
            placeholder="Search work orders"
            testID="workOrderFeed.search"
          />
        </View>
        {searching ? (
          <Text style={styles.count} testID="workOrderFeed.matchCount" accessibilityLiveRegion="polite">
            {matchCountText(items.length)}
          </Text>
        ) : null}
      </View>
      <View style={styles.listArea}>
        <DefaultFeed
          testID="workOrderFeed.list"
          data={items}
          refreshing={loading}
          onRefresh={refresh}
          loadMore={loadMore}
          renderItem={renderItem}
          keyExtractor={workOrderKey}
          initialNumToRender={firstDraw}
          contentContainerStyle={styles.content}
        />
        {noResults ? (
          <View style={styles.notice} pointerEvents="none">
            <NoticeText>Your filters returned no results.</NoticeText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  listArea: { flex: 1 },
  content: { paddingVertical: 4 },
  searchRow: { flexDirection: "row", alignItems: "center" },
  searchField: { flex: 1 },
  count: { marginRight: 12, fontSize: 13, color: colors.darkGray },
  notice: { position: "absolute", top: 12, left: 12, right: 12 },
});
