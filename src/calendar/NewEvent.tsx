/*
 * Shows the form for a new calendar event and hands the result to the outbox. Name, details and
 * times live in local state, and the times are changed only through the one shared picker. Saving
 * builds an outbox entry from the current values; a sent or waiting change closes the form, while
 * a refusal leaves it open with the values intact and an error above the button.
 */
import React, { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text } from "react-native";
import { ErrorText } from "../core/components/ErrorText";
import { TextArea } from "../core/components/TextArea";
import { ThemedButton } from "../core/components/ThemedButton";
import { useAppSelector } from "../core/hooks";
import { back } from "../core/navigation/navigation";
import { DateTimePicker } from "../core/platform/dateTimePicker";
import { colors } from "../core/theme/colors";
import { useChange } from "../outbox";
import { selectPickedDate } from "./calendarSlice";
import { newEventChange, refusalMessage } from "./changes";
import { dayjs } from "./dates";
import { applyPicked, proposedTimes, type PickedField } from "./eventTimes";

export function NewEvent() {
  const pickedDay = useAppSelector(selectPickedDate);
  const [name, setName] = useState("");
  const [details, setDetails] = useState("");
  // The initializer runs on mount only, so a later change of the picked day does not overwrite
  // times the user has chosen. With 4 March picked at 10:53 it gives 11:00 to 12:00 on that day.
  const [times, setTimes] = useState(() => proposedTimes(pickedDay, new Date()));
  // Holds both facts about the picker: undefined means closed, otherwise it names the field being
  // edited.
  const [picking, setPicking] = useState<PickedField | undefined>();
  // Success and a change that has to wait both close the form; the created event is folded by the sender.
  const change = useChange({ onSent: () => back(), onSaved: () => back() });
  // A refusal without usable messages still gives a text, because refusalMessage falls back to the
  // network message.
  const error = change.refused !== undefined ? refusalMessage(change.words) : undefined;

  const confirm = (value: Date) => {
    const field = picking;
    setPicking(undefined);
    // Both times go through applyPicked because one pick can move the other field: a start of
    // 15:30 with an end of 12:00 makes the end 16:30. A confirm with no field open changes
    // nothing.
    if (field) setTimes((current) => applyPicked(current, field, value));
  };

  // An empty name is sent as an empty title; only the outbox label falls back to "New event".
  const save = () =>
    change.send((id) => newEventChange(id, { start: times.start, end: times.end, title: name, description: details }));

  // Taps handled by a child still count while the keyboard is open, so Save works without
  // dismissing it first. The picker at the bottom serves both fields: it takes its value from the
  // field being edited, and only the end is bounded, by the start.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.label}>Name</Text>
      <TextArea
        value={name}
        onChangeText={setName}
        placeholder="e.g. Birthday Party"
        multiline={false}
        numberOfLines={1}
        testID="newEvent.name"
        accessibilityLabel="Name"
      />
      <Text style={styles.label}>Start</Text>
      <Pressable
        onPress={() => setPicking("start")}
        testID="newEvent.start"
        accessibilityRole="button"
        accessibilityLabel={`Start: ${dayjs(times.start).format("LLLL")}`}
      >
        <Text style={styles.value}>{dayjs(times.start).format("LLLL")}</Text>
      </Pressable>
      <Text style={styles.label}>End</Text>
      <Pressable
        onPress={() => setPicking("end")}
        testID="newEvent.end"
        accessibilityRole="button"
        accessibilityLabel={`End: ${dayjs(times.end).format("LLLL")}`}
      >
        <Text style={styles.value}>{dayjs(times.end).format("LLLL")}</Text>
      </Pressable>
      <Text style={styles.label}>Details</Text>
      <TextArea
        value={details}
        onChangeText={setDetails}
        placeholder="Optional details about the event"
        multiline
        numberOfLines={3}
        autoFocus={false}
        testID="newEvent.details"
        accessibilityLabel="Details"
      />
      {error ? (
        <ErrorText style={styles.error} testID="newEvent.error">
          {error}
        </ErrorText>
      ) : null}
      <ThemedButton onPress={save} isLoading={change.busy} style={styles.save} testID="newEvent.save">
        Save
      </ThemedButton>
      <DateTimePicker
        isVisible={picking !== undefined}
        value={picking === "end" ? times.end : times.start}
        minimumDate={picking === "end" ? times.start : undefined}
        onConfirm={confirm}
        onCancel={() => setPicking(undefined)}
        testID="newEvent.picker"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  label: { color: colors.darkGray, fontSize: 12, marginTop: 12, marginBottom: 4 },
  value: { fontSize: 16, color: colors.black, paddingVertical: 8 },
  error: { marginTop: 16 },
  save: { marginTop: 16 },
});
