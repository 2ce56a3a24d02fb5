/*
 * Wraps its children in a view with the card's base look, passing other view props through.
 */
import React, { type ReactNode } from "react";
import { StyleSheet, View, type ViewProps } from "react-native";
import { colors } from "../../theme/colors";

export interface CardProps extends ViewProps {
  children?: ReactNode;
}

/** A raised white panel with rounded corners. */
export function Card({ style, children, ...rest }: CardProps) {
  // The caller's style comes last in the array, so it can override single values such as the
  // margin.
  return (
    <View {...rest} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 6,
    margin: 8,
    padding: 12,
    boxShadow: "0px 1px 3px rgba(0, 0, 0, 0.2)",
  },
});
