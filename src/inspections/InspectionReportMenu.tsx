/*
 * Draws a report's overflow menu, whose open state is held in the component: the header button
 * opens it and a press on the backdrop closes it. Its options are disabled labels, so picking one
 * starts nothing.
 */
import React, { useState } from "react";
import { StyleSheet, Text } from "react-native";
import { Menu, MenuOption, MenuOptions, MenuTrigger } from "react-native-popup-menu";
import { HeaderIconButton } from "../core/components/HeaderIconButton";
import { colors } from "../core/theme/colors";

// The service offers no request to delete or reopen a report: the options say so instead of doing nothing.
const OPTIONS = ["Delete", "Reopen"] as const;

/**
 * The label also gives the test id, in lower case: "Delete" becomes inspectionReport.menu.delete.
 */
function UnavailableOption({ label }: { label: string }) {
  return (
    <MenuOption disabled>
      <Text
        style={styles.option}
        accessibilityState={{ disabled: true }}
        testID={`inspectionReport.menu.${label.toLowerCase()}`}
      >
        {label}
      </Text>
      <Text style={styles.note}>Not available</Text>
    </MenuOption>
  );
}

/** The report's menu: "Delete" and "Reopen", shown as not available. */
export function InspectionReportMenu() {
  // The trigger is disabled, so the icon button's own press sets this to true. The menu is
  // controlled by it: without the backdrop handler it would stay open.
  const [opened, setOpened] = useState(false);
  return (
    <Menu name="inspection-report" opened={opened} onBackdropPress={() => setOpened(false)}>
      <MenuTrigger disabled>
        <HeaderIconButton
          icon="ellipsis-v"
          testID="inspectionReport.menuButton"
          accessibilityLabel="More"
          onPress={() => setOpened(true)}
        />
      </MenuTrigger>
      <MenuOptions>
        {OPTIONS.map((label) => (
          <UnavailableOption key={label} label={label} />
        ))}
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  option: { fontSize: 16, color: colors.darkGray, opacity: 0.5 },
  note: { fontSize: 12, color: colors.mediumGray },
});
