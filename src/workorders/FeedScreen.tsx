import React, { useCallback } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { NoticeText } from "../core/components/NoticeText";
import { StaleListNotice } from "../core/components/StaleListNotice";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { DefaultFeed } from "../core/components/feed/DefaultFeed";
import { WorkOrderCard } from "./FeedCard";
import { FilterIndicator } from "./FilterIndicator";
import { FilterSheet } from "./FilterSheet";
import { selectFeedItems, selectNoResults, selectWorkOrdersLoading, workOrderKey } from "./selectors";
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
  const items = useAppSelector(selectFeedItems);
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
  const loadMore = useCallback(
    (listed: number) => {
      if (listed > MORE_AFTER) dispatch(fetchWorkOrders(listed));
    },
    [dispatch],
  );

  return (
    <View style={styles.screen} testID="workOrderFeed">
      <FilterSheet />
      <FilterIndicator />
      <StaleListNotice freshness={{ refreshFailed, fetchedAt }} testID="workOrderFeed.staleNotice" />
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
  notice: { position: "absolute", top: 12, left: 12, right: 12 },
});
