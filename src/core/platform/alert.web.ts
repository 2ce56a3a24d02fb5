import type { AlertContract } from "./contracts";
// Alert.alert does nothing in the browser: the browser's own dialogs stand in (with their own
// button labels).
export function confirm(title: string, message?: string, _confirmLabel?: string): Promise<boolean> {
  return Promise.resolve(window.confirm(message ? `${title}\n\n${message}` : title));
}

export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}

({ confirm, showAlert }) satisfies AlertContract;
