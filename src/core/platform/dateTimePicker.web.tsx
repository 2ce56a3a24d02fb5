/*
 * Picks a date and time through a browser input inside a modal sheet. The text being edited lives
 * in the sheet as a draft; only Confirm turns it back into a Date, raises it to the minimum if
 * needed and hands it to the caller. Cancel, the backdrop and the modal's own close request all
 * end in onCancel, and the draft is dropped when the caller hides the picker.
 */
import type { DateTimePickerContract } from "./contracts";
import React, { useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { colors } from "../theme/colors";
import { notBefore, type DateTimePickerProps } from "./dateTimePickerShared";

export type { DateTimePickerProps } from "./dateTimePickerShared";

/**
 * The input accepts only two-digit parts: 3 becomes "03".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** Local date and time in the form a datetime-local input takes ("2025-03-04T09:15"). */
function toInputValue(date: Date): string {
  // Built from the local getters, since toISOString would give UTC and shift the hour shown.
  // getMonth counts from 0, so March is 2 and is written "03".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Reads a datetime-local value as local time; undefined when it is not a complete date and time. */
function fromInputValue(text: string): Date | undefined {
  // The end is left open, so a value that carries seconds still matches and they are ignored. An
  // emptied field gives "" and no match.
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi] = match.map(Number);
  const date = new Date(y, mo - 1, d, h, mi);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The browser has no modal picker of the phone's kind: a small sheet around its own date-time field. */
export function DateTimePicker(props: DateTimePickerProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={props.isVisible}
      onRequestClose={props.onCancel}
      aria-label="Pick a date and time"
    >
      {/* Mounted at each opening, so that it starts from the field's current value. */}
      {props.isVisible ? <PickerSheet {...props} /> : null}
    </Modal>
  );
}

function PickerSheet({ value, minimumDate, onConfirm, onCancel, testID = "dateTimePicker" }: DateTimePickerProps) {
  // The function form formats the value only on mount; a later change of the value prop does not
  // overwrite what the user has typed.
  const [draft, setDraft] = useState(() => toInputValue(value));
  // An incomplete draft falls back to the value the picker opened on. The draft has no seconds, so
  // with a minimum of 09:15:30 the draft "09:15" reads as 09:15:00, is earlier, and the minimum
  // itself is confirmed.
  const confirm = () => onConfirm(notBefore(fromInputValue(draft) ?? value, minimumDate));
  return (
    <Pressable style={styles.backdrop} onPress={onCancel} testID={`${testID}.backdrop`}>
      <Pressable style={styles.sheet} onPress={() => undefined}>
        <Text style={styles.title}>Pick a date and time</Text>
        <input
          type="datetime-local"
          data-testid={`${testID}.input`}
          value={draft}
          min={minimumDate ? toInputValue(minimumDate) : undefined}
          onChange={(event) => setDraft(event.target.value)}
          style={inputStyle}
        />
        <View style={styles.buttons}>
          <Pressable onPress={onCancel} testID={`${testID}.cancel`} style={styles.button}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Pressable onPress={confirm} testID={`${testID}.confirm`} style={styles.button}>
            <Text style={styles.confirm}>Confirm</Text>
          </Pressable>
        </View>
      </Pressable>
    </Pressable>
  );
}

/**
 * A plain object of CSS properties, because the input is a DOM element and not a React Native
 * component.
 */
const inputStyle = {
  fontSize: 16,
  padding: 8,
  borderRadius: 4,
  border: `1px solid ${colors.borderColor}`,
  margin: "12px 0",
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.transparentBlack,
    justifyContent: "center",
    alignItems: "center",
    padding: 24,
  },
  sheet: { backgroundColor: colors.white, borderRadius: 8, padding: 16, alignSelf: "stretch" },
  title: { fontSize: 16, fontWeight: "600", color: colors.darkGray },
  buttons: { flexDirection: "row", justifyContent: "flex-end" },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  cancel: { color: colors.mediumGray, fontSize: 16 },
  confirm: { color: colors.orange, fontSize: 16, fontWeight: "600" },
});

({ DateTimePicker }) satisfies DateTimePickerContract;
