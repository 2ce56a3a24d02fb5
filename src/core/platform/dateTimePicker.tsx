import React from "react";
import DateTimePickerModal from "react-native-modal-datetime-picker";

export interface DateTimePickerProps {
  isVisible: boolean;
  /** The value the picker opens on. */
  value: Date;
  /** Nothing earlier can be confirmed. */
  minimumDate?: Date;
  onConfirm(value: Date): void;
  onCancel(): void;
  testID?: string;
}

/** Never earlier than the minimum: Android's time step does not enforce it by itself. */
export function notBefore(value: Date, minimumDate?: Date): Date {
  return minimumDate && value < minimumDate ? minimumDate : value;
}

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
