/*
 * Lays out the organization, e-mail and password inputs and chains their focus through refs. The
 * first two submit without blurring, so the keyboard stays open while focus moves on. Each field
 * reads and writes its own value in the login form by `name`, so nothing is passed up from here.
 */
import React, { useRef } from "react";
import { View, type TextInput } from "react-native";
import { LoginTextField } from "./LoginTextField";

/** The three fields; return moves on to the next one, and closes the keyboard after the password. */
export function LoginFields() {
  // Only the fields that receive focus from another one need a ref; the subdomain comes first and
  // has none.
  const email = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);
  return (
    <View>
      <LoginTextField
        name="subdomain"
        testID="login.subdomain"
        icon="globe"
        accessibilityLabel="Organization"
        placeholder="Organization, e.g. kelvani"
        keyboardType="email-address"
        returnKeyType="next"
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={() => email.current?.focus()}
      />
      <LoginTextField
        ref={email}
        name="email"
        testID="login.email"
        icon="envelope-o"
        accessibilityLabel="E-mail"
        placeholder="E-mail"
        keyboardType="email-address"
        returnKeyType="next"
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={() => password.current?.focus()}
      />
      <LoginTextField
        ref={password}
        name="password"
        testID="login.password"
        icon="key"
        accessibilityLabel="Password"
        placeholder="Password"
        secureTextEntry
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        blurOnSubmit
      />
    </View>
  );
}
