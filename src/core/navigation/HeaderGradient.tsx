/*
 * Fills its parent with a two-colour gradient, so the parent sets the size.
 */
import { LinearGradient } from "expo-linear-gradient";
import React from "react";
import { StyleSheet } from "react-native";
import { colors } from "../theme/colors";

/** The navigation bar's background: bottom-left to top-right. */
export function HeaderGradient() {
  // y grows downwards: (0, 1) is bottom-left, (1, 0) top-right.
  return (
    <LinearGradient
      colors={[colors.orange, "#F9A04D"]}
      start={{ x: 0, y: 1 }}
      end={{ x: 1, y: 0 }}
      style={StyleSheet.absoluteFill}
      testID="navigationBar"
    />
  );
}
