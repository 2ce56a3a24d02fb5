/*
 * Lays out the home screen as three blocks in one scroll view: greeting with the work orders
 * button, recent notifications, and upcoming events. The screen itself reads nothing from the
 * store; the notification and event sections select their own data, so a change in one need not
 * redraw the whole screen. The two "View All" links replace the current scene through `BasicLink`,
 * hence one frame after the press.
 */
import React from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { ListDivider } from "../core/components/ListRow";
import { NoticeText } from "../core/components/NoticeText";
import { useAppSelector } from "../core/hooks";
import { replace } from "../core/navigation/navigation";
import { colors } from "../core/theme/colors";
import { BasicLink } from "./BasicLink";
import { greeting } from "./greeting";
import { NotificationRow } from "../notifications";
import { selectRecentNotifications } from "./recentNotifications";
import { UpcomingEvents } from "./UpcomingEvents";
import { WorkOrdersCard } from "./WorkOrdersCard";

function Heading({ title, link, onPress, testID }: { title: string; link: string; onPress(): void; testID: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{title}</Text>
      <BasicLink title={link} onPress={onPress} testID={testID} />
    </View>
  );
}

/** The newest notifications, drawn and opened as the notifications feed does. */
function RecentNotifications() {
  // The selector is memoized on the notifications list, so it returns the same array until that
  // list is replaced and other store changes do not redraw this section.
  const recent = useAppSelector(selectRecentNotifications);
  if (recent.length === 0) return <NoticeText>No recent notifications.</NoticeText>;
  // The key is the id as text, or the position (`row-1`) when the id is null or undefined. Each
  // divider belongs to the row below it, so three rows get two dividers and none trails.
  return (
    <View testID="home.notifications">
      {recent.map((notification, index) => (
        <React.Fragment key={notification.id != null ? String(notification.id) : `row-${index}`}>
          {index > 0 ? <ListDivider /> : null}
          <NotificationRow item={notification} testPrefix="home.notifications" />
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * The greeting is worked out from the clock during each render, so it has no state or timer of its
 * own.
 */
export function HomeScreen() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="home">
      <View style={styles.block}>
        <Text style={styles.greeting}>{greeting()}</Text>
        <WorkOrdersCard />
      </View>
      <View style={styles.block}>
        <Heading
          title="Recent Notifications"
          link="View All"
          onPress={() => replace("notifications")}
          testID="home.notificationsLink"
        />
        <RecentNotifications />
      </View>
      <View style={styles.block}>
        <Heading title="Upcoming Events" link="View All" onPress={() => replace("agenda")} testID="home.eventsLink" />
        <UpcomingEvents />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  block: { marginBottom: 24 },
  greeting: { fontSize: 32, fontWeight: "300", color: colors.darkGray },
  heading: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginBottom: 8 },
  headingText: { fontSize: 18, color: colors.darkGray },
});
