import React from "react";
import { StyleSheet, Text, type TextProps } from "react-native";

/** Stands in for an empty list or an absent item. */
export function NoticeText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.notice, style]} />;
}

const styles = StyleSheet.create({
  notice: {
    textAlign: "center",
    color: "rgba(0, 0, 0, 0.65)",
    backgroundColor: "#f3f4f5",
    borderRadius: 4,
    overflow: "hidden",
    padding: 12,
  },
});
