import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { staleListText, type ListFreshness } from "../freshness";
import { colors } from "../theme/colors";

/**
 * A short line over a list whose refresh failed: the list stays, and the user learns how old it is.
 * It takes its own place above the list, so the refresh row stays in reach.
 */
export function StaleListNotice({ freshness, testID }: { freshness: ListFreshness; testID?: string }) {
  if (!freshness.refreshFailed) return null;
  return (
    <View style={styles.band} testID={testID} accessibilityRole="alert">
      <Text style={styles.text}>{staleListText(freshness.fetchedAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: "#fff4e5", paddingVertical: 6, paddingHorizontal: 12 },
  text: { color: colors.darkGray, fontSize: 13, textAlign: "center" },
});
