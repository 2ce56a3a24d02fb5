/*
 * Shows the stored notifications as a list, reading rows, loading flag and freshness from the
 * store and changing them only by dispatching the fetch action. A pull and the end of a long list
 * both ask for the list again, and the answer comes back through the slice. Showing the feed makes
 * no request by itself.
 */
import React, { memo, useCallback } from "react";
import { StyleSheet, View } from "react-native";
import { ListDivider, ListRow } from "../core/components/ListRow";
import { NoticeText } from "../core/components/NoticeText";
import { StaleListNotice } from "../core/components/StaleListNotice";
import { textOf } from "../core/api/records";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { DefaultFeed } from "../core/components/feed/DefaultFeed";
import { openWorkOrder } from "../workorders";
import { fetchNotifications, isAboutWorkOrder, type Notification } from "./notificationsSlice";

/** More rows than this before the end of the list asks for the list again. */
export const MORE_AFTER = 10;

/**
 * The cast leans on the caller: the row calls this only when isAboutWorkOrder holds, and
 * isNotification accepts such a row only with a safe integer or a non-empty string as its id.
 */
export function openWorkOrderOf(notification: Notification): void {
  openWorkOrder(notification.resource_id as number | string);
}

/** `testPrefix` names the rows where they are drawn: the feed's rows and Home's are told apart. */
export const NotificationRow = memo(function NotificationRow({
  item,
  testPrefix = "notifications",
}: {
  item: Notification;
  testPrefix?: string;
}) {
  // One flag decides both the chevron and the press handler, so a row never shows a chevron it
  // can't follow.
  const workOrder = isAboutWorkOrder(item);
  return (
    <ListRow
      title={textOf(item.title)}
      subtitle={textOf(item.description)}
      chevron={workOrder}
      onPress={workOrder ? () => openWorkOrderOf(item) : undefined}
      testID={`${testPrefix}.row`}
      chevronTestID={`${testPrefix}.chevron`}
    />
  );
});

/**
 * Kept outside the component so its identity is the same on each render of the feed.
 */
const renderItem = ({ item }: { item: Notification }) => <NotificationRow item={item} />;
/**
 * An id of 7 gives "7" and an id of 0 gives "0"; a row without one at index 3 gives "row-3", a key
 * that follows the position and not the row.
 */
const keyOf = (item: Notification, index: number) => (item.id != null ? String(item.id) : `row-${index}`);

export function NotificationsFeed() {
  const dispatch = useAppDispatch();
  const notifications = useAppSelector((state) => state.notifications.notifications);
  const loading = useAppSelector((state) => state.notifications.loading);
  const refreshFailed = useAppSelector((state) => state.notifications.refreshFailed);
  const fetchedAt = useAppSelector((state) => state.notifications.fetchedAt);

  const refresh = useCallback(() => dispatch(fetchNotifications()), [dispatch]);
  const loadMore = useCallback(
    (shown: number) => {
      // With 11 rows this dispatches the fetch with 11. The answer replaces the whole list and is
      // not appended to it.
      if (shown > MORE_AFTER) dispatch(fetchNotifications(shown));
    },
    [dispatch],
  );

  return (
    <View style={styles.screen} testID="notifications">
      <StaleListNotice freshness={{ refreshFailed, fetchedAt }} testID="notifications.staleNotice" />
      <DefaultFeed
        testID="notifications.feed"
        data={notifications}
        refreshing={loading}
        onRefresh={refresh}
        loadMore={loadMore}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={ListDivider}
      />
      {notifications.length === 0 ? (
        // Over the list, but never in the way of its own controls.
        <View style={styles.notice} pointerEvents="none">
          <NoticeText style={styles.noticeText}>No notifications to show.</NoticeText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  notice: { position: "absolute", top: 48, left: 16, right: 16 },
  noticeText: { padding: 12 },
});
