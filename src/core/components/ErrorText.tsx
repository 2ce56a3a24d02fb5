import React from "react";
import { StyleSheet, Text, type TextProps } from "react-native";

/** The failure of a save or a request, shown under a form. */
export function ErrorText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.error, style]} />;
}

const styles = StyleSheet.create({
  error: {
    backgroundColor: "#ff000022",
    color: "#662222aa",
    borderRadius: 4,
    overflow: "hidden",
    padding: 10,
  },
});
