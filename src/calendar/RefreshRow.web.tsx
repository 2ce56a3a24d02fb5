import React from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text } from "react-native";
import { colors } from "../core/theme/colors";

// The browser has no pull-to-refresh: a row at the top of the list runs the same refresh.
export interface RefreshRowProps {
  refreshing: boolean;
  onRefresh(): void;
  testID: string;
}

export function RefreshRow({ refreshing, onRefresh, testID }: RefreshRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onRefresh}
      disabled={refreshing}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
    >
      {refreshing ? <ActivityIndicator color={colors.orange} /> : <Text style={styles.text}>Refresh</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 36, alignItems: "center", justifyContent: "center" },
  text: { color: colors.orange, fontSize: 14 },
});
