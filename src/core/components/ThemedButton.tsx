/*
 * Draws a pressable button in the current theme's colours and shuts off presses while it is busy
 * or disabled. The two flags are folded into one inactive state that drives the press handler, the
 * disabled prop and the accessibility state. Busy alone swaps the content for a spinner, and
 * disabled alone dims the button.
 */
import React, { type ReactNode } from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { useTheme } from "../theme/themes";

/**
 * The native disabled prop is taken out of the type so that callers go through isDisabled, which
 * also controls the dimming.
 */
export interface ThemedButtonProps extends Omit<PressableProps, "style" | "children" | "disabled"> {
  children?: ReactNode;
  /** Busy: a progress indicator replaces the label and presses are ignored. */
  isLoading?: boolean;
  isDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function ThemedButton({
  children,
  isLoading,
  isDisabled,
  style,
  textStyle,
  onPress,
  ...rest
}: ThemedButtonProps) {
  const { button } = useTheme();
  const inactive = Boolean(isLoading || isDisabled);
  // React Native allows bare text only inside a Text element, so a string or number is wrapped and
  // styled here. Other children are drawn as given, without the theme's label colour or textStyle.
  const label =
    typeof children === "string" || typeof children === "number" ? (
      <Text style={[styles.label, { color: button.color }, textStyle]}>{children}</Text>
    ) : (
      children
    );
  // Order matters: disabled, onPress and style follow the spread, so rest cannot reactivate an
  // inactive button, while the accessibility props before it are defaults a caller may replace.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: Boolean(isLoading) }}
      {...rest}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: button.backgroundColor, borderRadius: button.borderRadius },
        isDisabled && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {isLoading ? <ActivityIndicator color={button.color} testID="themedButton.busy" /> : label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 0,
  },
  // Large bold text: a white label on the palette's orange reaches the contrast large text needs.
  label: { fontSize: 19, fontWeight: "700", textAlign: "center" },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
