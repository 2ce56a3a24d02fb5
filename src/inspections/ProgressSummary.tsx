import React from "react";
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";
import { colors } from "../core/theme/colors";
import { progressOf, progressSummary } from "./presentation";
import type { Inspection } from "./types";

/** One line: how many areas are inspected, or when the report was completed. */
export function ProgressSummary({
  report,
  style,
  testID,
}: {
  report: Inspection;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text style={[styles.text, style]} testID={testID}>
      {progressSummary(progressOf(report))}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, color: colors.darkGray },
});
