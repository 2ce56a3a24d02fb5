/*
 * Shows a work order's status as a small coloured pill. The word comes from the status field,
 * while the colours and the default test id follow the closing time alone.
 */
import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { useTheme } from "../core/theme/themes";
import { textOf } from "../core/api/records";
import { startCase } from "./format";
import type { WorkOrder } from "./types";

/** The status word in start case; red once closed, yellow before, each with a text that reads on it. */
export function StatusBadge({ workOrder, testID }: { workOrder: WorkOrder; testID?: string }) {
  // These colours come from the active theme, not from the fixed palette.
  const { colors } = useTheme();
  // A null, missing or empty closing time counts as open, whatever the status word says.
  const closed = Boolean(workOrder.closed_at);
  return (
    <View
      style={[styles.badge, { backgroundColor: closed ? colors.red : colors.yellow }]}
      testID={testID ?? (closed ? "workOrderFeed.statusBadge.closed" : "workOrderFeed.statusBadge.open")}
    >
      <Text style={[styles.text, { color: closed ? colors.white : colors.darkGray }]}>
        {startCase(textOf(workOrder.status))}
      </Text>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its text instead of stretching across a column.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 9, paddingHorizontal: 8, paddingVertical: 2, alignSelf: "flex-start", marginLeft: 8 },
  text: { fontSize: 12, fontWeight: "600" },
});
