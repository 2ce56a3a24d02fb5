import React, { type ReactNode } from "react";
import { StyleSheet, View, type ViewProps } from "react-native";

export interface CardRowProps extends ViewProps {
  children?: ReactNode;
}

/** Children side by side across the card, the first and the last pushed to the two ends. */
export function CardRow({ style, children, ...rest }: CardRowProps) {
  return (
    <View {...rest} style={[styles.row, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "flex-start",
    alignSelf: "stretch",
    flexShrink: 0,
  },
});
