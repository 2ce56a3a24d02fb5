import React from "react";
import { StyleSheet, TextInput, type TextInputProps } from "react-native";
import { colors } from "../theme/colors";
import { useTheme } from "../theme/themes";
import type { InputType } from "./formTypes";

export interface TextAreaProps extends TextInputProps {
  /** A form field binding; a `value` or `onChangeText` passed directly wins over it. */
  input?: InputType<string | undefined>;
  ref?: React.Ref<TextInput>;
}

export function TextArea({ input, style, ...direct }: TextAreaProps) {
  const { textArea } = useTheme();
  // autoFocus acts once, at mount, so two text areas on one screen never pass the focus back and forth.
  return (
    <TextInput
      multiline
      numberOfLines={3}
      autoFocus
      selectionColor={colors.lightOrange}
      cursorColor={colors.lightOrange}
      underlineColorAndroid={colors.orange}
      keyboardAppearance="light"
      placeholderTextColor={colors.mediumGray}
      textAlignVertical="top"
      {...(input ? { value: input.value ?? "", onChangeText: input.onChange } : null)}
      {...direct}
      style={[
        styles.textArea,
        direct.multiline === false ? null : styles.lines,
        { backgroundColor: textArea.backgroundColor },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // Grows with the system text size; several lines scroll past a height.
  textArea: {
    minHeight: 64,
    borderRadius: 4,
    color: colors.black,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
  },
  lines: { maxHeight: 200 },
});
