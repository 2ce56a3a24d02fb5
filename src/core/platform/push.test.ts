/*
 * Tests how notifications are sorted into push messages and local ones, with expo-notifications
 * replaced by mocks. Registering a listener hands two callbacks to the mocked library; the tests
 * take these from the recorded calls and invoke them directly, playing the system's part.
 */
import * as Notifications from "expo-notifications";
import { onForegroundMessage, showLocalNotification } from "./push";

// Jest hoists this call above the imports, so the module under test loads the mock too.
jest.mock("expo-notifications", () => ({
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => "id"),
}));

const expo = jest.mocked(Notifications);

/**
 * A null trigger stands for a local notification; title and body stay null unless `content`
 * overrides them.
 */
function aNotification(trigger: unknown, content: { title?: string | null; body?: string | null } = {}) {
  return {
    date: 0,
    request: { identifier: "n1", trigger, content: { title: null, body: null, data: {}, ...content } },
  } as unknown as Notifications.Notification;
}

const remote = (notification: { title: string | null; body: string | null } | null) => ({
  type: "push",
  remoteMessage: { data: {}, notification },
});

describe("foreground messages", () => {
  let listener: jest.Mock;
  let received: (notification: Notifications.Notification) => void;
  let handle: (notification: Notifications.Notification) => Promise<Notifications.NotificationBehavior>;

  beforeEach(() => {
    // Clears the recorded calls but keeps the mock implementations, so `calls[0]` below belongs to
    // this test's registration and the listener mock still returns a subscription.
    jest.clearAllMocks();
    listener = jest.fn();
    onForegroundMessage(listener);
    received = expo.addNotificationReceivedListener.mock.calls[0][0] as typeof received;
    handle = expo.setNotificationHandler.mock.calls[0][0]!.handleNotification;
  });

  it.each([
    ["a push message is left to the listener", remote({ title: "t", body: "b" }), false],
    ["the client's own local notification shows", null, true],
  ])("%s", async (_name, trigger, shown) => {
    const behaviour = await handle(aNotification(trigger));
    expect([behaviour.shouldShowBanner, behaviour.shouldShowList]).toEqual([shown, shown]);
  });

  // Covers both sources of the text: null content falls back to the remote message, and content
  // alone is enough when the trigger carries no remote message. With neither, `notification` must
  // be null, not an object of nulls.
  it.each([
    [
      "title and body from the remote message",
      remote({ title: "Hi", body: "There" }),
      {},
      { title: "Hi", body: "There" },
    ],
    [
      "title and body from the content",
      { type: "push", payload: {} },
      { title: "Hi", body: "There" },
      { title: "Hi", body: "There" },
    ],
    ["a data-only message", remote(null), {}, null],
  ])("hands over %s", (_name, trigger, content, notification) => {
    received(aNotification(trigger, content));
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ notification }));
  });

  it("does not hand over the client's own local notifications", () => {
    received(aNotification(null, { title: "Hi", body: "There" }));
    expect(listener).not.toHaveBeenCalled();
  });
});

it("shows a local notification at once", async () => {
  await showLocalNotification({ title: "Hi", body: "There", smallIcon: "notification" });
  // The arguments are compared in full, so passing `smallIcon` on in the content would fail here;
  // a null trigger means immediate delivery.
  expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: "Hi", body: "There" },
    trigger: null,
  });
});
