import FontAwesome from "@expo/vector-icons/FontAwesome";
import React from "react";
import { Platform, Pressable, StyleSheet } from "react-native";
import { colors } from "../theme/colors";

export interface HeaderIconButtonProps {
  /** A Font Awesome glyph name ("plus"). */
  icon: React.ComponentProps<typeof FontAwesome>["name"];
  onPress: () => void;
  testID?: string;
  /** The glyph says nothing to a screen reader: plain words of what a press does ("New Work Order"). */
  accessibilityLabel: string;
}

// iOS draws its own touch feedback around bar buttons; elsewhere the touch area grows.
const hitSlop = Platform.select({ ios: undefined, default: { top: 8, bottom: 8, left: 8, right: 8 } });

export function HeaderIconButton({ icon, onPress, testID, accessibilityLabel }: HeaderIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={hitSlop}
      unstable_pressDelay={0}
      onPress={() => requestAnimationFrame(() => onPress())}
      style={styles.button}
    >
      <FontAwesome name={icon} size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, justifyContent: "center", alignItems: "center" },
});
