/*
 * Draws the rows of a list and the thin line between them as separate pieces, so the list places
 * the divider itself. A row without onPress is plain content: it is disabled and has no button
 * role.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { colors } from "../theme/colors";

export interface ListRowProps {
  title: string;
  /**
   * Undefined, null and an empty text draw no second line, leaving the title centred in the row's
   * height.
   */
  subtitle?: string | null;
  /** A chevron at the right end: the row opens something. */
  chevron?: boolean;
  onPress?: () => void;
  testID?: string;
  /**
   * Used only when chevron is true; the chevron does not depend on onPress.
   */
  chevronTestID?: string;
}

/** A list row with a title, an optional subtitle and an optional chevron. */
export function ListRow({ title, subtitle, chevron = false, onPress, testID, chevronTestID }: ListRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? "button" : undefined}
      testID={testID}
    >
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {chevron ? (
        <FontAwesome name="chevron-right" size={14} color={colors.borderColor} testID={chevronTestID} />
      ) : null}
    </Pressable>
  );
}

/** The divider under each row. */
export function ListDivider() {
  return <View style={styles.divider} />;
}

/**
 * The text column takes the free width, which pushes the chevron to the right end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  text: { flex: 1 },
  title: { fontSize: 16, color: colors.black },
  subtitle: { fontSize: 13, color: colors.mediumGray, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor },
});
