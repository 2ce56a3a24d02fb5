/*
 * Connects a text input to the login form in the store and draws it. LoginTextField reads the
 * value, touched flag and error under its name and wraps the form actions as handlers;
 * LoginTextComponent only draws what it is given. Typing therefore goes through the store and
 * returns as the new `value`.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import React from "react";
import { StyleSheet, TextInput, View, type TextInputProps } from "react-native";
import type { InputType, MetaType } from "../core/components/formTypes";
import { changeField, emptyForm, touchFields } from "../core/form/formSlice";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { LOGIN_FORM, type LoginValues } from "./loginForm";

type IconName = React.ComponentProps<typeof FontAwesome>["name"];

/**
 * `value` and `onChangeText` are left out because they come from `input`. The component also sets
 * them after spreading the other props.
 */
export interface LoginTextComponentProps extends Omit<TextInputProps, "value" | "onChangeText"> {
  input: InputType<string> & { onBlur?: () => void };
  meta: MetaType;
  icon: IconName;
  ref?: React.Ref<TextInput>;
}

/** One field drawn: its icon and input, coloured by its validation state once touched. */
export function LoginTextComponent({ input, meta, icon, style, ref, ...inputProps }: LoginTextComponentProps) {
  // An error alone does not colour the field: an untouched empty field has one to report but stays
  // white until blur or submit.
  const invalid = meta.touched && Boolean(meta.error);
  const tint = invalid ? colors.red : colors.white;
  return (
    <View style={[styles.row, { borderBottomColor: tint }, invalid && styles.invalid]}>
      <FontAwesome name={icon} size={18} color={tint} style={styles.icon} />
      <TextInput
        ref={ref}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={colors.pink}
        selectionColor={tint}
        cursorColor={tint}
        underlineColorAndroid="transparent"
        aria-invalid={invalid}
        {...inputProps}
        value={input.value}
        onChangeText={input.onChange}
        onBlur={input.onBlur}
        style={[styles.input, style]}
      />
    </View>
  );
}

/**
 * `input` and `meta` are built from the store, so callers can't pass them; the rest, `ref`
 * included, goes through to the drawn input.
 */
export interface LoginTextFieldProps extends Omit<LoginTextComponentProps, "input" | "meta"> {
  name: keyof LoginValues;
}

/** A field bound to the login form by its name. */
export function LoginTextField({ name, ...props }: LoginTextFieldProps) {
  const dispatch = useAppDispatch();
  const form = useAppSelector((state) => state.form[LOGIN_FORM] ?? emptyForm);
  const input = {
    value: form.values[name] ?? "",
    onChange: (value: string) => dispatch(changeField(LOGIN_FORM, name, value)),
    // Touches this field alone, so leaving one field doesn't mark those not yet visited.
    onBlur: () => dispatch(touchFields(LOGIN_FORM, [name])),
  };
  const meta = { touched: Boolean(form.touched[name]), error: form.errors[name] };
  return <LoginTextComponent input={input} meta={meta} {...props} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: 1,
    marginBottom: 12,
    paddingHorizontal: 4,
  },
  invalid: { backgroundColor: colors.lightRed },
  icon: { width: 24, textAlign: "center", marginRight: 8 },
  input: { flex: 1, color: colors.white, fontSize: 16, paddingVertical: 10 },
});
