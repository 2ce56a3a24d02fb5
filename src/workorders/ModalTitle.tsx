import React from "react";
import { StyleSheet, Text, type TextProps } from "react-native";
import { colors } from "../core/theme/colors";

/** The title of a sheet of the work-order controls. */
export function ModalTitle({ style, ...rest }: TextProps) {
  return <Text accessibilityRole="header" {...rest} style={[styles.title, style]} />;
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: "bold", color: colors.darkGray, marginBottom: 10 },
});
