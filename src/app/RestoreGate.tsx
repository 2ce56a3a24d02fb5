/*
 * Picks what stands on the display from the `storage` state: a busy indicator, a notice with a
 * take-over button, or the app itself. The two waiting phases return early, so `children` mount in
 * neither of them and cannot read state that is not restored yet. In the remaining case a notice
 * is added above the children when `kept` is false.
 */
import React, { type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "@rneui/themed";
import { useAppSelector } from "../core/hooks";
import { takeOver } from "../core/platform/tabLock";
import { colors } from "../core/theme/colors";
import { RestoringIndicator } from "./RestoringIndicator";

export const OPEN_ELSEWHERE = "Tavrin is open in another tab.";
export const TAKE_OVER = "Use Tavrin here";
export const NOT_KEPT = "Nothing can be kept on this device: what you do now is lost when the app closes.";

/** The one restore gate: the app's scenes only once stored state is back, and in one tab at a time. */
export function RestoreGate({ children }: { children: ReactNode }) {
  const { phase, kept } = useAppSelector((state) => state.storage);
  if (phase === "restoring") return <RestoringIndicator />;
  if (phase === "elsewhere")
    return (
      <View style={styles.center} testID="app.openElsewhere">
        <Text style={styles.text}>{OPEN_ELSEWHERE}</Text>
        <Button title={TAKE_OVER} onPress={takeOver} testID="app.takeOver" />
      </View>
    );
  // The notice and the children hold fixed places in this view, so a change of `kept` adds or
  // removes the notice without mounting the children anew.
  return (
    <View style={styles.fill}>
      {kept ? null : (
        <Text style={styles.notice} accessibilityRole="alert" testID="app.notKept">
          {NOT_KEPT}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 16 },
  text: { fontSize: 16, textAlign: "center", color: colors.darkGray },
  notice: { padding: 12, backgroundColor: colors.darkGray, color: colors.white, textAlign: "center" },
});
