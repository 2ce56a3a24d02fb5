/*
 * Shows the grouped pending entries from the store as a sectioned list and turns presses into
 * dispatched actions. The selector has already given each entry its status and, where it can go
 * again, a ready-made `retry` action, so a row only picks which buttons to show. Refused entries
 * get Edit and Discard in place of Retry. The screen keeps no state of its own: a press changes
 * the store, and the list follows when the selector returns new groups.
 */
import React, { useCallback, useMemo } from "react";
import { Pressable, SectionList, StyleSheet, Text, View } from "react-native";
import { NoticeText } from "../core/components/NoticeText";
import { ThemedButton } from "../core/components/ThemedButton";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { confirm } from "../core/platform/alert";
import { selectReportsState } from "../inspections";
import { outboxDiscard, outboxRetryAll, PHOTO_UPLOAD } from "../outbox";
import { canEdit, editChange } from "./editChange";
import { selectPendingGroups, type PendingEntry } from "./selectors";
import { statusText } from "./statusText";

export const EVERYTHING_SENT = "Everything has reached the service.";

/**
 * Decides only the warning colour of the status text. It is wider than the test in `retryAll`,
 * which acts on "failed" alone.
 */
const isFailure = (entry: PendingEntry) =>
  entry.status === "failed" || entry.status === "waitingForPhotos" || entry.status === "refused";

export const DISCARD_QUESTION = "Discard this change?";
export const DISCARD_DETAIL = "It will not be sent, and what it held is lost.";

/**
 * Borrows the Retry button's style so all row buttons look alike; `hitSlop` widens the touch area
 * by 6 on each side.
 */
function ChangeButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={styles.retry} hitSlop={6}>
      <Text style={styles.retryText}>{label}</Text>
    </Pressable>
  );
}

/** A change the service refused: its words stand in its status; Edit opens its form, Discard asks first. */
function RefusedButtons({ entry }: { entry: PendingEntry }) {
  const dispatch = useAppDispatch();
  // Needed by `editChange`, which looks up the current record here before opening its screen.
  const reports = useAppSelector(selectReportsState).reports;
  const change = entry.change;
  // An entry without an outbox change has nothing to edit or discard. The hooks stay above this
  // return so that they run in the same order on each render.
  if (!change) return null;
  // Waits for the user's answer and dispatches nothing if it is no. The id comes from the change
  // shown when the button was pressed.
  const discard = async () => {
    if (await confirm(DISCARD_QUESTION, DISCARD_DETAIL)) dispatch(outboxDiscard({ id: change.id }));
  };
  // Discard is offered for each refused change, but Edit only for the kinds whose form can be
  // opened again.
  return (
    <>
      {canEdit(change) ? (
        <ChangeButton
          label="Edit"
          testID={`pending.edit.${entry.key}`}
          onPress={() => editChange(change, dispatch, reports)}
        />
      ) : null}
      <ChangeButton label="Discard" testID={`pending.discard.${entry.key}`} onPress={() => void discard()} />
    </>
  );
}

/**
 * A row shows either the refused buttons, Retry, or nothing, as for an upload that is under way.
 */
function PendingRow({ entry }: { entry: PendingEntry }) {
  const dispatch = useAppDispatch();
  const refused = entry.status === "refused";
  // An action prepared by the selector and dispatched as it stands, so the row need not know what
  // kind of work it repeats.
  const retry = entry.retry;
  return (
    <View style={styles.row} testID={`pending.entry.${entry.key}`}>
      <View style={styles.text}>
        <Text style={styles.label}>{entry.label}</Text>
        <Text
          style={[styles.status, isFailure(entry) && styles.failure]}
          testID={`pending.status.${entry.key}`}
          accessibilityLiveRegion="polite"
        >
          {statusText(entry)}
        </Text>
      </View>
      {refused ? <RefusedButtons entry={entry} /> : null}
      {!refused && retry ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => dispatch(retry)}
          testID={`pending.retry.${entry.key}`}
          style={styles.retry}
          hitSlop={6}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The signed-in account's work that has not reached the service, by work order or report. */
export function PendingScreen() {
  const dispatch = useAppDispatch();
  const groups = useAppSelector(selectPendingGroups);
  // `SectionList` reads its rows from `data`, so each group's entries are exposed under that name.
  // The memo keeps the same array until the groups change.
  const sections = useMemo(() => groups.map((group) => ({ ...group, data: group.entries })), [groups]);
  // With a failed record and a failed photo upload, the loop dispatches only the photo's `retry`;
  // the record is left to the single `outboxRetryAll` that follows.
  const retryAll = useCallback(() => {
    // Photos without their copies have them made again; then every change goes.
    for (const group of groups)
      for (const entry of group.entries)
        if (entry.retry && entry.status === "failed" && entry.kind === PHOTO_UPLOAD) dispatch(entry.retry);
    // Dispatched once, after the loop, so that failed photos have been asked for their copies
    // before the outbox as a whole is told to go again.
    dispatch(outboxRetryAll());
  }, [dispatch, groups]);
  // Enables Retry All. A list holding just a refused comment and an upload under way gives false,
  // since the first is excluded and the second has no `retry`.
  const anyRetriable = groups.some((group) => group.entries.some((entry) => entry.retry && entry.status !== "refused"));

  // Comes after the hooks, which must run even when the list is empty.
  if (groups.length === 0) {
    return (
      <View style={styles.screen} testID="pending">
        <NoticeText style={styles.empty} testID="pending.empty">
          {EVERYTHING_SENT}
        </NoticeText>
      </View>
    );
  }
  // Rows are keyed by `entry.key`, which the row test IDs also use, so it has to be unique across
  // all sections.
  return (
    <View style={styles.screen} testID="pending">
      <ThemedButton testID="pending.retryAll" onPress={retryAll} isDisabled={!anyRetriable} style={styles.retryAll}>
        Retry All
      </ThemedButton>
      <SectionList
        testID="pending.list"
        sections={sections}
        keyExtractor={(entry) => entry.key}
        renderSectionHeader={({ section }) => (
          <Text style={styles.heading} role="heading" testID={`pending.group.${section.key}`}>
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => <PendingRow entry={item} />}
        stickySectionHeadersEnabled={false}
      />
    </View>
  );
}

/**
 * In a row's status, `failure` is listed after `status` and so overrides its colour; `retry` and
 * `retryText` serve Edit and Discard too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { margin: 16 },
  retryAll: { margin: 12 },
  heading: {
    fontSize: 15,
    fontWeight: "600",
    color: colors.darkGray,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.mediumGray,
  },
  text: { flex: 1 },
  label: { fontSize: 16, color: colors.darkGray },
  status: { fontSize: 13, color: colors.mediumGray, marginTop: 2 },
  failure: { color: colors.darkOrange },
  retry: {
    marginLeft: 12,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.lightOrange,
  },
  retryText: { color: colors.darkOrange, fontSize: 14 },
});
