import { LinearGradient } from "expo-linear-gradient";
import React from "react";
import { StyleSheet } from "react-native";

/** The navigation bar's background: bottom-left to top-right. */
export function HeaderGradient() {
  return (
    <LinearGradient
      colors={["#f05a2a", "#F9A04D"]}
      start={{ x: 0, y: 1 }}
      end={{ x: 1, y: 0 }}
      style={StyleSheet.absoluteFill}
    />
  );
}
