import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";

/** The last sign-in failure, one line per line of its message; nothing without one. */
export function LoginError() {
  const error = useAppSelector((state) => state.session.error);
  if (!error) return null;
  return (
    <View style={styles.block} testID="login.error" accessibilityRole="alert">
      {error.split("\n").map((line, index) => (
        <Text key={index} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 12 },
  line: { color: colors.white, textAlign: "center", fontSize: 15 },
});
