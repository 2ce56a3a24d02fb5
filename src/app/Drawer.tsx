/*
 * Draws the side menu from the entries it is given: a logo, one item per entry and a logout item
 * pushed to the bottom by a filling view. Each entry's count is selected from the store in its own
 * EntryItem, so the drawer itself knows nothing of the features behind the counts. A press opens
 * the entry's section and then closes the menu; logging out dispatches the action that the
 * `logout` prop makes.
 */
import React from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { Action } from "../core/actions";
import type { DrawerEntry } from "../core/manifest";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { TextLogo } from "../core/components/Logo";
import { DrawerItem } from "../core/navigation/DrawerItem";
import { openSection } from "../core/navigation/navigation";

export interface DrawerProps {
  /** The features' entries, in their order. */
  entries: readonly DrawerEntry[];
  /** Key of the section shown now. */
  activeSection: string;
  /**
   * Makes the action; it is called only when the item is pressed, and the drawer dispatches the
   * result.
   */
  logout: () => Action;
  /** Closes the menu; the router leaves it open when the entry's section is the one shown. */
  close?: () => void;
}

/**
 * Stands in for an entry without a `badge` selector, so that EntryItem calls the same hook on
 * every render, as hooks require.
 */
const noBadge = () => 0;

/** An entry of a feature, with its count when it has one. */
function EntryItem({ entry, highlighted, onPress }: { entry: DrawerEntry; highlighted: boolean; onPress(): void }) {
  const badge = useAppSelector(entry.badge ?? noBadge);
  return (
    <DrawerItem
      testID={`drawer.${entry.section}`}
      label={entry.label}
      highlighted={highlighted}
      badge={badge}
      onPress={onPress}
    />
  );
}

/** The drawer menu. */
export function Drawer({ entries, activeSection, logout, close }: DrawerProps) {
  const dispatch = useAppDispatch();
  // The padding adds 16 to the system's insets: a top inset of 47 gives 63.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.drawer, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]} testID="drawer">
      <View style={styles.logo}>
        <TextLogo size={28} />
      </View>
      <View role="tablist" aria-label="Menu" aria-orientation="vertical" style={styles.fill}>
        {entries.map((entry) => (
          <React.Fragment key={entry.section}>
            {entry.gapBefore ? <View style={styles.gap} /> : null}
            <EntryItem
              entry={entry}
              highlighted={entry.section === activeSection}
              onPress={() =>
                requestAnimationFrame(() => {
                  // Runs in the next animation frame, so the press handler returns before the
                  // section changes.
                  openSection(entry.section);
                  close?.();
                })
              }
            />
          </React.Fragment>
        ))}
        <View style={styles.fill} />
        <DrawerItem testID="drawer.logout" label="Logout" onPress={() => dispatch(logout())} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.darkGray },
  logo: { paddingHorizontal: 24, paddingBottom: 24, alignItems: "flex-start" },
  gap: { height: 16 },
  fill: { flex: 1 },
});
