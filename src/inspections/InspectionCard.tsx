/*
 * Draws one inspection as a card with its name, sub-header, status badge and progress. Pressing it
 * first dispatches the fetch of the report's responses and then, on the next frame, opens the
 * report scene with only the id. The card is memoized, so it is drawn again when it gets another
 * `report` object or the theme changes, not at every redraw of the feed.
 */
import React, { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Card } from "../core/components/feed/Card";
import { CardDivider } from "../core/components/feed/CardDivider";
import { CardRow } from "../core/components/feed/CardRow";
import { useAppDispatch } from "../core/hooks";
import { open } from "../core/navigation/navigation";
import { useTheme } from "../core/theme/themes";
import { cardSubHeader, textOf } from "./presentation";
import { ProgressSummary } from "./ProgressSummary";
import { fetchResponses } from "./reportsSlice";
import type { Inspection } from "./types";

function StatusBadge({ report }: { report: Inspection }) {
  const { colors } = useTheme();
  // Only the presence of a completion time counts, not its value: null, undefined or an empty text
  // all show "Open".
  const completed = Boolean(report.completed_at);
  return (
    <View
      style={[styles.badge, { backgroundColor: completed ? colors.red : colors.green }]}
      testID={`inspectionFeed.badge.${report.id}`}
    >
      <Text style={[styles.badgeText, { color: colors.white }]}>{completed ? "Completed" : "Open"}</Text>
    </View>
  );
}

/** One report of the feed; a tap fetches its answers and opens it. */
export const InspectionCard = memo(function InspectionCard({ report }: { report: Inspection }) {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const onPress = () => {
    // Dispatched before the frame is requested, so the fetch is under way by the time the scene
    // opens. The navigation does not wait for its result.
    dispatch(fetchResponses(report));
    requestAnimationFrame(() => open("inspectionReport", { id: report.id }));
  };
  // The whole card is the press target, and its test id carries the report's id, so each report in
  // the feed can be found by itself.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={`inspectionFeed.card.${report.id}`}>
      <Card>
        <CardRow>
          <View style={styles.titleBlock}>
            <Text style={[styles.title, { color: colors.black }]}>{textOf(report.name)}</Text>
            <Text style={[styles.subHeader, { color: colors.mediumGray }]}>{cardSubHeader(report)}</Text>
          </View>
          <StatusBadge report={report} />
        </CardRow>
        <CardDivider />
        <ProgressSummary report={report} />
      </Card>
    </Pressable>
  );
});

/**
 * `titleBlock` takes the width left over, which keeps the badge at the right edge; `flex-start`
 * holds the badge at the top when the title wraps.
 */
const styles = StyleSheet.create({
  titleBlock: { flex: 1 },
  title: { fontWeight: "bold", fontSize: 15 },
  subHeader: { fontSize: 12, marginTop: 2 },
  badge: { borderRadius: 9, paddingHorizontal: 8, paddingVertical: 2, alignSelf: "flex-start", marginLeft: 8 },
  badgeText: { fontSize: 12, fontWeight: "600" },
});
