import React, { type ComponentType } from "react";
import { StyleSheet, View } from "react-native";
import { NoticeText } from "../components/NoticeText";
import { ThemedButton } from "../components/ThemedButton";
import { back } from "./navigation";

/**
 * React remounts a subtree when its component type changes, so a fresh function per call would
 * discard the mounted scene.
 */
const made = new Map<string, ComponentType>();

/** Stands in for a scene whose screen is not built yet; one without a navigation bar offers a way back. */
export function placeholderScene(key: string, withBackButton: boolean): ComponentType {
  // Only the key is compared: a later call with another `withBackButton` still gets the first
  // component.
  const existing = made.get(key);
  if (existing) return existing;
  function PlaceholderScene() {
    return (
      <View style={styles.scene}>
        <NoticeText testID={`placeholder.${key}`}>This screen is not available yet.</NoticeText>
        {withBackButton ? (
          <ThemedButton style={styles.back} onPress={() => back()}>
            Back
          </ThemedButton>
        ) : null}
      </View>
    );
  }
  PlaceholderScene.displayName = `Placeholder(${key})`;
  made.set(key, PlaceholderScene);
  return PlaceholderScene;
}

const styles = StyleSheet.create({
  scene: { flex: 1, padding: 16 },
  back: { marginTop: 16 },
});
