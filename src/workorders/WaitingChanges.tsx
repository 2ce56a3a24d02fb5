/*
 * Draws the outbox entries that target one work order, so a change can be seen on the page while
 * it is still under way. The entries come from the store through a selector built for that work
 * order, and each becomes a row with its label, its state and, when it carries one, the text of
 * the observation.
 */
import React, { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { makeSelectEntriesFor } from "../outbox";
import { observationOf, workOrderTarget } from "./changes";

export const SENDING_MARK = "Sending…";

/** The changes of the work order that have not reached the service, under its timeline. */
export function WaitingChanges({ workOrderId }: { workOrderId: number }) {
  // The selector is kept across renders and built anew only when the id changes, so the
  // subscription follows the page to another work order.
  const selectEntries = useMemo(() => makeSelectEntriesFor(workOrderTarget(workOrderId)), [workOrderId]);
  const entries = useAppSelector(selectEntries);
  if (entries.length === 0) return null;
  return (
    <View style={styles.list} testID="workOrder.waitingChanges">
      {entries.map((entry) => {
        const text = observationOf(entry)?.text;
        // Only this state counts as refused; an entry in any other state gets the sending mark.
        const refused = entry.state === "refused";
        return (
          <View key={entry.id} style={styles.row} testID={`workOrder.waiting.${entry.kind}`}>
            <Text style={styles.label}>
              {entry.label}
              <Text style={[styles.mark, refused && styles.refused]}>
                {refused ? `\u00A0· Not sent: ${entry.reason ?? ""}` : `\u00A0· ${SENDING_MARK}`}
              </Text>
            </Text>
            {text ? <Text style={styles.text}>{text}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginBottom: 12, gap: 8 },
  row: { borderLeftWidth: 2, borderLeftColor: colors.lightOrange, paddingLeft: 10 },
  label: { fontSize: 14, fontWeight: "bold", color: colors.darkGray },
  mark: { fontWeight: "normal", color: colors.mediumGray },
  refused: { color: colors.darkOrange },
  text: { color: colors.black, marginTop: 2 },
});
