import React from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { colors } from "../theme/colors";

export interface LoadStateProps {
  /** A fetch of the list is under way. */
  loading: boolean;
  /** The failure of the last fetch, if any. */
  error: string | null;
  /** What the list holds, as the busy row and the notice name it ("locations"). */
  what: string;
  onRetry: () => void;
  testID: string;
}

/**
 * The state of a list being fetched, shown above or in place of it: a busy row while it loads, a
 * notice with "Try again" when the last fetch failed, nothing otherwise.
 */
export function LoadState({ loading, error, what, onRetry, testID }: LoadStateProps) {
  if (loading) {
    return (
      <View style={styles.row} testID={`${testID}.loading`} accessibilityRole="progressbar" aria-busy>
        <ActivityIndicator color={colors.darkGray} />
        <Text style={styles.text}>{`Loading ${what}…`}</Text>
      </View>
    );
  }
  if (!error) return null;
  return (
    <View style={styles.notice} testID={`${testID}.failed`} accessibilityRole="alert">
      <Text style={styles.text}>{`The ${what} could not be loaded.`}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} testID={`${testID}.retry`} hitSlop={8}>
        <Text style={styles.retry}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12 },
  notice: { padding: 12, gap: 8, alignItems: "center", backgroundColor: "#f3f4f5" },
  text: { fontSize: 14, color: colors.darkGray, textAlign: "center" },
  retry: { fontSize: 15, fontWeight: "600", color: colors.darkGray, textDecorationLine: "underline" },
});
