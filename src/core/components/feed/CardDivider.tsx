import React from "react";
import { StyleSheet, View, type ViewProps } from "react-native";
import { colors } from "../../theme/colors";

/** A thin line between the blocks of a card. */
export function CardDivider({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.divider, style]} />;
}

const styles = StyleSheet.create({
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.borderColor,
    marginVertical: 8,
    alignSelf: "stretch",
  },
});
