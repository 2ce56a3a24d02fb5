/*
 * Draws text as a link whose handler runs on the next animation frame, not inside the press, so a
 * test must release held frames first.
 */
import React from "react";
import { StyleSheet, Text } from "react-native";

export interface BasicLinkProps {
  title: string;
  onPress(): void;
  testID?: string;
}

export function BasicLink({ title, onPress, testID }: BasicLinkProps) {
  return (
    <Text style={styles.link} onPress={() => requestAnimationFrame(onPress)} accessibilityRole="link" testID={testID}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: "#1a6fb5", fontWeight: "300", fontSize: 15 },
});
