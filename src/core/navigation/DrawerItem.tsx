import React from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import { currentPageProps } from "../platform/currentPage";
import { colors } from "../theme/colors";
import { useTheme } from "../theme/themes";

export interface DrawerItemProps {
  label: string;
  onPress: () => void;
  highlighted?: boolean;
  disabled?: boolean;
  testID?: string;
  /** "link" opens a section (highlighted: the one shown); "button" runs an action (Logout). */
  role?: "link" | "button";
}

/** One menu entry: full width, label at the left, right-hand corners rounded. */
export function DrawerItem({
  label,
  onPress,
  highlighted = false,
  disabled = false,
  testID,
  role = "link",
}: DrawerItemProps) {
  const { button } = useTheme();
  const current = role === "link" ? currentPageProps(highlighted) : {};
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      {...current}
      accessibilityState={{ ...current.accessibilityState, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.item, { backgroundColor: highlighted ? button.backgroundColor : colors.transparent }]}
    >
      <Text style={[styles.label, { color: disabled ? colors.mediumGray : button.color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: {
    alignSelf: "stretch",
    borderWidth: 0,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  label: { fontSize: 17, textAlign: "left" },
});
