import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { useConnection } from "../core/useConnection";
import { selectPendingCount } from "../pending";

/** "Offline", and how many changes wait to be sent, if any. */
export function offlineText(pending: number): string {
  if (pending <= 0) return "Offline";
  return `Offline · ${pending} unsent ${pending === 1 ? "change" : "changes"}`;
}

/** A thin band under the navigation bar while the device says it has no connection. */
export function OfflineBar() {
  const offline = useConnection() === "offline";
  const pending = useAppSelector(selectPendingCount);
  if (!offline) return null;
  return (
    <View style={styles.bar} testID="offlineBar" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text} maxFontSizeMultiplier={1.6}>
        {offlineText(pending)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.darkGray, paddingVertical: 3, paddingHorizontal: 12 },
  text: { color: colors.white, fontSize: 12, fontWeight: "600", textAlign: "center" },
});
