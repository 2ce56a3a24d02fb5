import type { AlertContract } from "./contracts";
import { Alert } from "react-native";

/** Asks with "Cancel" and "OK" (or the label given); resolves true for the latter. */
export function confirm(title: string, message?: string, confirmLabel = "OK"): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: "Cancel", style: "cancel", onPress: () => resolve(false) },
        { text: confirmLabel, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** A message with a single "OK". */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

({ confirm, showAlert }) satisfies AlertContract;
