import type { AlertContract } from "./contracts";
import { Alert } from "react-native";

/** Asks with "Cancel" and "OK"; resolves true for "OK". */
export function confirm(title: string, message?: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: "Cancel", style: "cancel", onPress: () => resolve(false) },
        { text: "OK", onPress: () => resolve(true) },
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
