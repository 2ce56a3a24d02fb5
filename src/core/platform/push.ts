import * as Notifications from "expo-notifications";

/** This device's token at the platform's push service. */
export async function getDevicePushToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return String(token.data);
}
