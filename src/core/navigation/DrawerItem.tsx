import React from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import { colors } from "../theme/colors";
import { useTheme } from "../theme/themes";
import { CountBadge } from "./CountBadge";

export interface DrawerItemProps {
  label: string;
  onPress: () => void;
  highlighted?: boolean;
  disabled?: boolean;
  testID?: string;
  /** A count beside the label; none at zero. */
  badge?: number;
}

/**
 * One menu entry: full width, label at the left, right-hand corners rounded. A tab of the drawer's
 * tab list, so that it may say which section is shown, on phones and in the browser alike.
 */
export function DrawerItem({
  label,
  onPress,
  highlighted = false,
  disabled = false,
  testID,
  badge = 0,
}: DrawerItemProps) {
  const { button } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      aria-selected={highlighted}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.item, { backgroundColor: highlighted ? colors.darkOrange : colors.transparent }]}
    >
      <Text style={[styles.label, { color: disabled ? colors.mediumGray : button.color }]}>{label}</Text>
      {badge > 0 ? <CountBadge count={badge} testID={testID ? `${testID}.badge` : undefined} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: {
    alignSelf: "stretch",
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 0,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  label: { fontSize: 17, textAlign: "left" },
});
