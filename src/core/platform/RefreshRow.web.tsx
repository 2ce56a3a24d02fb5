/*
 * Draws a pressable row that shows either a label or a spinner, holding no state of its own. The
 * caller's `refreshing` flag picks which, and a press goes straight to `onRefresh`, so the spinner
 * appears only once the caller sets that flag.
 */
import type { RefreshRowContract } from "./contracts";
import React from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { colors } from "../theme/colors";
import type { RefreshRowProps } from "./RefreshRow";

export type { RefreshRowProps } from "./RefreshRow";

// The browser has no pull-to-refresh: a row at the top of the list runs the same refresh.
export function RefreshRow({ refreshing, onRefresh, testID }: RefreshRowProps) {
  // `busy` only informs assistive technology; presses still reach `onRefresh` while `refreshing`
  // is true.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy: refreshing }}
      onPress={onRefresh}
      style={styles.row}
    >
      {refreshing ? (
        <View style={styles.spinner} testID={`${testID}.busy`}>
          <ActivityIndicator color={colors.white} />
        </View>
      ) : (
        <Text style={styles.label}>Refresh</Text>
      )}
    </Pressable>
  );
}

/**
 * The 36-high spinner fits within the row's minimum of 40, so swapping it with the label keeps the
 * list below from shifting; radius 18, half of 36, makes it a circle.
 */
const styles = StyleSheet.create({
  row: { minHeight: 40, alignItems: "center", justifyContent: "center" },
  label: { color: colors.mediumGray, fontSize: 13 },
  spinner: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.orange,
    alignItems: "center",
    justifyContent: "center",
  },
});

// Checked at compile time only: a signature that drifts from the contract fails the type check
// here.
({ RefreshRow }) satisfies RefreshRowContract;
