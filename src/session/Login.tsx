/*
 * Draws the sign-in screen and turns a press of its button into a `login` action. Field values
 * live in the form slice, and progress and failure in the session slice, so the screen keeps no
 * state of its own. A press first marks the fields as touched, then validates, then dispatches;
 * from there the saga takes over and its results come back through the selectors.
 */
import React from "react";
import { StatusBar, StyleSheet, View } from "react-native";
import { KeyboardAvoidingBlock } from "../core/components/KeyboardAvoidingBlock";
import { FORM_WIDTH, ReadableColumn } from "../core/components/ReadableColumn";
import { ThemedButton } from "../core/components/ThemedButton";
import { emptyForm, touchFields } from "../core/form/formSlice";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { ThemeProvider, loginTheme } from "../core/theme/themes";
import { LOGIN_FIELDS, LOGIN_FORM, validateLogin } from "./loginForm";
import { LoginError } from "./LoginError";
import { LoginFields } from "./LoginFields";
import { Logo } from "../core/components/Logo";
import { login } from "./sessionSlice";

/** The submit of the login form: every field touched, and `login` only when none is empty. */
function useSubmit() {
  const dispatch = useAppDispatch();
  // The form has no entry before its first change and again after a reset, hence the fallback to
  // emptyForm.
  const values = useAppSelector((state) => (state.form[LOGIN_FORM] ?? emptyForm).values);
  return () => {
    // Comes before the check, so that a press which sends nothing still shows which fields are
    // empty.
    dispatch(touchFields(LOGIN_FORM, LOGIN_FIELDS));
    const errors = validateLogin(values);
    // With "demo", "" and "secret" only `email` has an error, which is enough to stop here.
    if (LOGIN_FIELDS.some((field) => errors[field])) return;
    dispatch(login({ subdomain: values.subdomain, email: values.email, password: values.password }));
  };
}

/** `notice`: a line the app shows under the button (the changes waiting for a signed-out account). */
export function Login({ notice }: { notice?: React.ReactNode } = {}) {
  const submit = useSubmit();
  // After a sign-out the session record has no `loggingIn` at all; Boolean turns that into false.
  const loggingIn = useAppSelector((state) => Boolean(state.session.loggingIn));
  return (
    <ThemeProvider theme={loginTheme}>
      <View style={styles.screen} testID="login">
        <StatusBar backgroundColor={colors.darkOrange} barStyle="light-content" />
        <ReadableColumn maxWidth={FORM_WIDTH} style={styles.column} testID="login.column">
          <Logo />
          <KeyboardAvoidingBlock style={styles.form}>
            <LoginFields />
            <LoginError />
            <ThemedButton testID="login.submit" style={styles.button} isLoading={loggingIn} onPress={submit}>
              Login
            </ThemedButton>
            {notice}
          </KeyboardAvoidingBlock>
        </ReadableColumn>
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.orange },
  column: { justifyContent: "space-evenly", paddingHorizontal: 32 },
  // The logo takes three shares of the free height, the form one.
  form: { flexGrow: 1, flexShrink: 0, justifyContent: "center", paddingBottom: 24 },
  button: { marginTop: 12 },
});
