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

/** Never earlier than the minimum: neither Android's time step nor a typed browser field enforces it. */
export function notBefore(value: Date, minimumDate?: Date): Date {
  return minimumDate && value < minimumDate ? minimumDate : value;
}
