import React, { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { colors } from "../core/theme/colors";

/** Shown only when this long passes before the stored state is back (its read is being retried). */
export const RESTORING_INDICATOR_DELAY_MS = 1000;

/** Nothing at first; a busy indicator when restoring takes long, so a retried read is not a blank hang. */
export function RestoringIndicator() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), RESTORING_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <View style={styles.fill} testID="app.restoring">
      <ActivityIndicator size="large" color={colors.darkGray} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center" },
});
