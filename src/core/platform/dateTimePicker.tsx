import type { DateTimePickerContract } from "./contracts";
import React from "react";
import DateTimePickerModal from "react-native-modal-datetime-picker";
import { notBefore, type DateTimePickerProps } from "./dateTimePickerShared";

export type { DateTimePickerProps } from "./dateTimePickerShared";

/** The phone's own modal picker for a date and a time together, on a 12-hour clock. */
export function DateTimePicker({ isVisible, value, minimumDate, onConfirm, onCancel, testID }: DateTimePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="datetime"
      is24Hour={false}
      date={value}
      minimumDate={minimumDate}
      onConfirm={(picked: Date) => onConfirm(notBefore(picked, minimumDate))}
      onCancel={onCancel}
      testID={testID}
    />
  );
}

({ DateTimePicker }) satisfies DateTimePickerContract;
