import type { PushContract } from "./contracts";
import * as Notifications from "expo-notifications";

/** A push message as the client reads it; `notification` is absent for data-only messages. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown>;
}

export interface LocalNotification {
  title?: string | null;
  body?: string | null;
  /**
   * Name of the client's small-icon resource. Local notifications cannot pick their own icon:
   * Android draws them all with the one the notifications plugin of the build installs (its `icon`).
   */
  smallIcon: string;
}

/** This device's token at the platform's push service. */
export async function getDevicePushToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return String(token.data);
}

export async function hasPushPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function requestPushPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

function pushTrigger(notification: Notifications.Notification): Notifications.PushNotificationTrigger | undefined {
  const trigger = notification.request.trigger;
  return trigger && "type" in trigger && trigger.type === "push" ? trigger : undefined;
}

const isPush = (notification: Notifications.Notification) => pushTrigger(notification) !== undefined;

function toMessage(notification: Notifications.Notification): PushMessage {
  const { content } = notification.request;
  const remote = pushTrigger(notification)?.remoteMessage;
  const title = content.title ?? remote?.notification?.title ?? null;
  const body = content.body ?? remote?.notification?.body ?? null;
  return {
    notification: title === null && body === null ? null : { title, body },
    data: (content.data as Record<string, unknown> | undefined) ?? undefined,
  };
}

/**
 * Messages that arrive while the client is in front. The system does not present them itself: the
 * listener decides (as a rule, a local notification); the client's own local notifications show.
 */
export function onForegroundMessage(listener: (message: PushMessage) => void): () => void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isPush(notification);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    if (isPush(notification)) listener(toMessage(notification));
  });
  return () => subscription.remove();
}

export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: notification.title ?? null, body: notification.body ?? null },
    trigger: null,
  });
}

/**
 * Messages that arrive in the background or while the client is closed are presented by the
 * system; the client keeps no background task, so the handler is held and never needs to run.
 */
let backgroundHandler: ((message: PushMessage) => void | Promise<void>) | undefined;
export function setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void {
  backgroundHandler = handler;
}
export const hasBackgroundMessageHandler = () => backgroundHandler !== undefined;

/** A press on a notification that brought the client to the front. */
export function onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    handler(toMessage(response.notification)),
  );
  return () => subscription.remove();
}

/** The notification whose press started the client, if any. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toMessage(response.notification) : null;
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
