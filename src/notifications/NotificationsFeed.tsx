import { FontAwesome } from "@expo/vector-icons";
import React, { memo, useCallback } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { NoticeText } from "../core/components/NoticeText";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { open } from "../core/navigation/navigation";
import { colors } from "../core/theme/colors";
import { DefaultFeed } from "../inspections/DefaultFeed";
import { fetchNotifications, isAboutWorkOrder, type Notification } from "./notificationsSlice";

/** More rows than this before the end of the list asks for the list again. */
export const MORE_AFTER = 10;

export function openWorkOrderOf(notification: Notification): void {
  const id = notification.resource_id;
  requestAnimationFrame(() => open("workOrder", { workOrderId: id, title: `Work Order #${id}` }));
}

export const NotificationRow = memo(function NotificationRow({ item }: { item: Notification }) {
  const workOrder = isAboutWorkOrder(item);
  return (
    <Pressable
      style={styles.row}
      onPress={workOrder ? () => openWorkOrderOf(item) : undefined}
      disabled={!workOrder}
      accessibilityRole={workOrder ? "button" : undefined}
      testID="notifications.row"
    >
      <View style={styles.text}>
        <Text style={styles.title}>{item.title}</Text>
        {item.description ? <Text style={styles.subtitle}>{item.description}</Text> : null}
      </View>
      {workOrder ? (
        <FontAwesome name="chevron-right" size={14} color={colors.borderColor} testID="notifications.chevron" />
      ) : null}
    </Pressable>
  );
});

const renderItem = ({ item }: { item: Notification }) => <NotificationRow item={item} />;
const keyOf = (item: Notification, index: number) => (item.id != null ? String(item.id) : `row-${index}`);

export function NotificationsFeed() {
  const dispatch = useAppDispatch();
  const notifications = useAppSelector((state) => state.notifications.notifications);
  const loading = useAppSelector((state) => state.notifications.loading);

  const refresh = useCallback(() => dispatch(fetchNotifications()), [dispatch]);
  const loadMore = useCallback(
    (shown: number) => {
      if (shown > MORE_AFTER) dispatch(fetchNotifications(shown));
    },
    [dispatch],
  );

  return (
    <View style={styles.screen} testID="notifications">
      <DefaultFeed
        testID="notifications.feed"
        data={notifications}
        refreshing={loading}
        onRefresh={refresh}
        loadMore={loadMore}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Divider}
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

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  text: { flex: 1 },
  title: { fontSize: 16, color: colors.black },
  subtitle: { fontSize: 13, color: colors.mediumGray, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor },
  notice: { position: "absolute", top: 48, left: 16, right: 16 },
  noticeText: { padding: 12 },
});
