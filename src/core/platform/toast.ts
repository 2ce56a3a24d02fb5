import Toast from "react-native-toast-message";

const SHORT_MS = 2500;

/** A short notice at the bottom of the screen. */
export function showToast(message: string): void {
  Toast.show({ type: "info", text1: message, position: "bottom", visibilityTime: SHORT_MS });
}
