/*
 * Draws one calendar event as a card with its time, title and description, each cut to one line,
 * and optionally the day at the left. It holds no state: what it shows comes from the event passed
 * in, and the caller can adjust the card's outer style.
 */
import React from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { textOf } from "../core/api/records";
import { colors } from "../core/theme/colors";
import type { CalendarEvent } from "./calendarSlice";
import { dayjs } from "./dates";
import { eventTimeLine } from "./eventTimes";

export interface EventItemProps {
  item: CalendarEvent;
  /** Day of the month and short weekday at the left. */
  showDay?: boolean;
  /**
   * Applied after the card's own style, so the caller's values win. The agenda uses this to set a
   * fixed height and to replace the top margin.
   */
  style?: StyleProp<ViewStyle>;
}

export function EventItem({ item, showDay, style }: EventItemProps) {
  const start = dayjs(item.start_date);
  return (
    <View style={[styles.card, style]} testID="eventItem">
      {showDay ? (
        <View style={styles.day}>
          <Text style={styles.dayNumber}>{start.format("D")}</Text>
          <Text style={styles.weekday}>{start.format("ddd")}</Text>
        </View>
      ) : null}
      <View style={styles.main}>
        <Text style={styles.time} numberOfLines={1}>
          {eventTimeLine(item)}
        </Text>
        <Text style={styles.title} numberOfLines={1}>
          {textOf(item.title)}
        </Text>
        <Text style={styles.description} numberOfLines={1}>
          {textOf(item.description) || "No details"}
        </Text>
      </View>
    </View>
  );
}

/**
 * The agenda works out its row heights from the card's padding, the title's margins and the font
 * sizes 13, 16 and 12. Change them together, or enlarged text may no longer fit.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 10,
    marginRight: 10,
    marginTop: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  day: { width: 44, alignItems: "center", marginRight: 8 },
  dayNumber: { fontSize: 26, color: colors.mediumGray, fontWeight: "300" },
  weekday: { fontSize: 13, color: colors.mediumGray },
  main: { flex: 1 },
  time: { color: colors.blueGray, fontSize: 13 },
  title: { color: colors.black, fontSize: 16, marginVertical: 2 },
  description: { fontSize: 12, color: colors.darkGray },
});
