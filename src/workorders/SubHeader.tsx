/*
 * Renders one small grey line telling when a work order was opened or closed, relative to now, and
 * who opened it.
 */
import React from "react";
import { StyleSheet, Text, type TextStyle, type StyleProp } from "react-native";
import { colors } from "../core/theme/colors";
import { nameOf, textOf } from "../core/api/records";
import { fromNow } from "./format";
import type { WorkOrder } from "./types";

/** "Opened 3 days ago by Pat Doe", or "Closed …" with the closing time; the name is the opener's. */
function subHeaderText(workOrder: WorkOrder, now?: Date): string {
  // An empty closing text selects both "Opened" and, through `||`, the opening time, so verb and
  // time agree.
  const closedAt = textOf(workOrder.closed_at);
  const verb = closedAt ? "Closed" : "Opened";
  return `${verb} ${fromNow(closedAt || textOf(workOrder.opened_at), now)} by ${nameOf(workOrder.opened_by)}`;
}

/**
 * The caller's style comes last in the array and so overrides the defaults.
 */
export function SubHeader({ workOrder, style }: { workOrder: WorkOrder; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.text, style]}>{subHeaderText(workOrder)}</Text>;
}

/**
 * Defaults that a passed style can replace one by one.
 */
const styles = StyleSheet.create({
  text: { fontSize: 12, color: colors.mediumGray, marginTop: 2 },
});
