/*
 * Draws a count as text on a coloured pill. The caller's `style` comes after the badge's own, so
 * it can override placement such as the margin.
 */
import React from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { colors } from "../theme/colors";

/** A small round count, "99+" above 99. */
export function CountBadge({ count, testID, style }: { count: number; testID?: string; style?: StyleProp<ViewStyle> }) {
  // 99 stays "99" and 100 becomes "99+"; zero is drawn as "0", so callers hide it themselves.
  const text = count > 99 ? "99+" : String(count);
  return (
    <View style={[styles.badge, style]} testID={testID} accessibilityLabel={`${text} pending`}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Radius is half the height: short text gives a circle, wider text a pill.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    marginLeft: 8,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.darkOrange,
  },
  text: { color: colors.white, fontSize: 12, fontWeight: "700" },
});
