import { DrawerActions, useNavigation } from "@react-navigation/native";
import React from "react";
import { Pressable, StyleSheet } from "react-native";
import { LogoMark } from "../components/Logo";
import { useAppSelector } from "../hooks";
import type { BadgeSelector } from "../manifest";
import { CountBadge } from "./CountBadge";

// The drawer entries' counts, handed over by the composition root with the drawer's entries.
let badges: readonly BadgeSelector[] = [];

export function registerMenuBadges(selectors: readonly BadgeSelector[]): void {
  badges = selectors;
}

const menuCount = (state: object): number => badges.reduce((sum, badge) => sum + badge(state), 0);

/** Opens the drawer; shown by the first scene of each section, with the entries' count while above zero. */
export function MenuButton() {
  const navigation = useNavigation();
  const count = useAppSelector(menuCount);
  return (
    <Pressable
      testID="drawer.menuButton"
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Menu, ${count} pending` : "Menu"}
      hitSlop={8}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={styles.button}
    >
      <LogoMark />
      {count > 0 ? <CountBadge count={count} testID="drawer.menuButton.badge" style={styles.badge} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, justifyContent: "center" },
  badge: { position: "absolute", top: -4, right: 2, marginLeft: 0 },
});
