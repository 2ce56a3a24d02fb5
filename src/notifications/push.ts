import {
  getInitialNotification,
  hasPushPermission,
  onForegroundMessage,
  onNotificationOpenedApp,
  requestPushPermission,
  setBackgroundMessageHandler,
  showLocalNotification,
  type PushMessage,
} from "../core/platform/push";

export const NOTIFICATION_ICON = "notification";

/** A message received in front becomes a local notification; one without a notification part shows nothing. */
export function showForegroundMessage(message: PushMessage | null | undefined): void {
  const part = message?.notification;
  if (!part || (!part.title && !part.body)) return;
  showLocalNotification({ title: part.title, body: part.body, smallIcon: NOTIFICATION_ICON }).catch(() => undefined);
}

async function askPermission(): Promise<void> {
  try {
    if (!(await hasPushPermission())) await requestPushPermission();
  } catch {
    // A refusal or a failure leaves push messages off; nothing more is done.
  }
}

const ignore = () => undefined;
let setUp = false;

/** Push set-up at the first mount of the root component; later calls do nothing. */
export function setUpPush(): void {
  if (setUp) return;
  setUp = true;
  void askPermission();
  try {
    onForegroundMessage(showForegroundMessage);
    // Messages in the background, and presses that open or start the client, change nothing.
    setBackgroundMessageHandler(async () => undefined);
    onNotificationOpenedApp(ignore);
    getInitialNotification().then(ignore, ignore);
  } catch {
    // Without push messaging the client works as before.
  }
}

/** Lets a test set up again. */
export function resetPushForTests(): void {
  setUp = false;
}
