/*
 * Draws a work order's events as a vertical timeline grouped by day. The raw events go through
 * timelineDays, which yields days with a heading and entries, and Entry turns an entry into a row
 * of time, dot and text. A single rail runs behind all the days, so rows, headings and rail line
 * up because their offsets are counted from the same time column.
 */
import React, { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { nameOf, textOf } from "../core/api/records";
import { colors } from "../core/theme/colors";
import { timelineDays, type TimelineEntry } from "./timeline";
import type { WorkOrderEvent } from "./types";

/**
 * The rail starts at 72 + 4 = 76 and is 2 wide, so its middle is at 77; the 10-wide dot starts at
 * 72 and has its middle there too. A new dot size or line width needs the 4 in the rail's offset
 * adjusted.
 */
const TIME_COLUMN = 72;
const LINE = 2;

function Entry({ entry }: { entry: TimelineEntry }) {
  const { event } = entry;
  // Both fields are reduced to text first, and an empty result draws no line of its own.
  const description = textOf(event.description);
  const comment = textOf(event.comment);
  return (
    <View style={styles.entry} testID="timeline.entry">
      <Text style={styles.time}>{entry.time}</Text>
      <View style={styles.dot} />
      <View style={styles.body}>
        <Text style={styles.line}>
          <Text style={styles.name}>{nameOf(event.user)}</Text>
          {entry.text ? <Text style={styles.text}>{`\u00A0${entry.text}`}</Text> : null}
        </Text>
        {description ? <Text style={styles.detail}>{description}</Text> : null}
        {comment ? <Text style={styles.detail}>{comment}</Text> : null}
      </View>
    </View>
  );
}

/** The work order's events by local day, along an orange line with the times on its left. */
export function Timeline({ events }: { events: readonly WorkOrderEvent[] | undefined }) {
  // Regrouped when the array's identity changes, so events must be replaced, not mutated in place,
  // to show up.
  const days = useMemo(() => timelineDays(events), [events]);
  // Returning after the hook keeps the hook order the same whether or not there are days.
  if (days.length === 0) return null;
  return (
    <View style={styles.timeline} testID="timeline">
      <View style={styles.rail} />
      {days.map((day) => (
        <View key={day.day}>
          <View style={styles.headingRow}>
            <Text style={styles.heading} testID="timeline.heading">
              {day.heading}
            </Text>
          </View>
          {day.entries.map((entry, index) => (
            <Entry key={index} entry={entry} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  timeline: { marginVertical: 12 },
  rail: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: TIME_COLUMN + 4,
    width: LINE,
    backgroundColor: colors.orange,
  },
  headingRow: { flexDirection: "row", marginLeft: TIME_COLUMN + 16, marginVertical: 8 },
  heading: {
    backgroundColor: colors.lightOrange,
    color: colors.darkGray,
    fontWeight: "bold",
    fontSize: 12,
    borderRadius: 10,
    overflow: "hidden",
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  entry: { flexDirection: "row", alignItems: "flex-start", marginBottom: 12 },
  time: {
    width: TIME_COLUMN,
    paddingRight: 6,
    textAlign: "right",
    fontSize: 11,
    fontWeight: "bold",
    color: colors.darkOrange,
    paddingTop: 2,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.orange,
    backgroundColor: colors.white,
    marginLeft: 0,
    marginTop: 4,
  },
  body: { flex: 1, marginLeft: 10 },
  line: { fontSize: 14 },
  name: { fontWeight: "bold", color: colors.darkOrange },
  text: { fontWeight: "normal", color: colors.darkGray },
  detail: { color: colors.black, marginTop: 2 },
});
