import type { PushContract } from "./contracts";
// The web build has no push service: every call reports it unavailable and nothing else fails.
import type { LocalNotification, PushMessage } from "./push";

export type { LocalNotification, PushMessage } from "./push";

/** There is no token to register: the caller logs the refusal and registers nothing. */
export async function getDevicePushToken(): Promise<string> {
  throw new Error("Push messaging is not available on the web");
}

export async function hasPushPermission(): Promise<boolean> {
  return false;
}

export async function requestPushPermission(): Promise<boolean> {
  return false;
}

export function onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
  return () => undefined;
}

export async function showLocalNotification(_notification: LocalNotification): Promise<void> {}

export function setBackgroundMessageHandler(_handler: (message: PushMessage) => void | Promise<void>): void {}

export const hasBackgroundMessageHandler = () => false;

export function onNotificationOpenedApp(_handler: (message: PushMessage) => void): () => void {
  return () => undefined;
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  return null;
}

({
  getDevicePushToken,
  hasPushPermission,
  requestPushPermission,
  onForegroundMessage,
  showLocalNotification,
  setBackgroundMessageHandler,
  hasBackgroundMessageHandler,
  onNotificationOpenedApp,
  getInitialNotification,
}) satisfies PushContract;
