import { DrawerActions, useNavigation } from "@react-navigation/native";
import React from "react";
import { Pressable, StyleSheet } from "react-native";
import { LogoMark } from "../components/Logo";

/** Opens the drawer; shown by the first scene of each section. */
export function MenuButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      testID="drawer.menuButton"
      accessibilityRole="button"
      accessibilityLabel="Menu"
      hitSlop={8}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={styles.button}
    >
      <LogoMark />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, justifyContent: "center" },
});
