import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { accountLabel } from "../core/account";
import { useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { selectWaitingAccounts } from "./selectors";

/** "2 changes of manager@demo.test wait to be sent. Sign in as that account to send them." */
export function waitingText(count: number, name: string): string {
  return count === 1
    ? `1 change of ${name} waits to be sent. Sign in as that account to send it.`
    : `${count} changes of ${name} wait to be sent. Sign in as that account to send them.`;
}

/** On the login screen: whose changes wait for their account to sign in again. */
export function WaitingAccounts() {
  const waiting = useAppSelector(selectWaitingAccounts);
  if (waiting.length === 0) return null;
  return (
    <View style={styles.list} testID="login.waitingChanges">
      {waiting.map(({ account, count, by }) => {
        const label = accountLabel(account);
        return (
          <Text key={label} style={styles.line} accessibilityLiveRegion="polite">
            {waitingText(count, by ?? label)}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 16, gap: 6 },
  line: { color: colors.white, fontSize: 14, textAlign: "center" },
});
