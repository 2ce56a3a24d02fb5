/*
 * Checks push set-up and the foreground message handler against a mocked platform module, so no
 * device service is touched. The set-up cases look at which platform functions were called and
 * with what; the message cases call showForegroundMessage directly. Set-up state lives in the push
 * module, so it is reset before each case along with the recorded calls.
 */
import * as platform from "../core/platform/push";
import { resetPushForTests, setUpPush, showForegroundMessage } from "./push";
import { flushPromises } from "../core/testing/async";

// Jest hoists this above the imports, so push.ts gets these functions too. The defaults describe a
// granted permission and no initial notification; cases override single calls.
jest.mock("../core/platform/push", () => ({
  getDevicePushToken: jest.fn(async () => "device-123"),
  hasPushPermission: jest.fn(async () => true),
  requestPushPermission: jest.fn(async () => true),
  onForegroundMessage: jest.fn(() => () => undefined),
  showLocalNotification: jest.fn(async () => undefined),
  setBackgroundMessageHandler: jest.fn(),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
}));

const push = jest.mocked(platform);

beforeEach(() => {
  // Clears the recorded calls but keeps the default implementations given in the mock above.
  jest.clearAllMocks();
  // Without this the set-up flag would stay true after the first case, and later calls to
  // setUpPush would return at once.
  resetPushForTests();
});

describe("setUpPush", () => {
  it.each([
    ["granted: nothing more is asked", true, 0],
    ["not granted: the user is asked", false, 1],
  ])("permission %s", async (_name, granted, asked) => {
    push.hasPushPermission.mockResolvedValueOnce(granted);
    setUpPush();
    // setUpPush starts the permission question without awaiting it, so its promises must settle
    // before the calls are counted.
    await flushPromises();
    expect(push.requestPushPermission).toHaveBeenCalledTimes(asked);
  });

  it("ignores a refusal or a failure and still listens for messages", async () => {
    // The rejection is caught inside the permission step, and the listeners are registered without
    // waiting for that step.
    push.hasPushPermission.mockRejectedValueOnce(new Error("no service"));
    expect(() => setUpPush()).not.toThrow();
    await flushPromises();
    expect(push.onForegroundMessage).toHaveBeenCalledWith(showForegroundMessage);
    expect(push.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(push.onNotificationOpenedApp).toHaveBeenCalledTimes(1);
  });

  it("sets up once however often the root mounts", () => {
    setUpPush();
    setUpPush();
    expect(push.onForegroundMessage).toHaveBeenCalledTimes(1);
  });

  it("the background and open handlers do nothing", async () => {
    setUpPush();
    // Takes the handlers that set-up registered, so the case runs the real ones and not copies.
    const background = push.setBackgroundMessageHandler.mock.calls[0][0];
    const opened = push.onNotificationOpenedApp.mock.calls[0][0];
    await background({ notification: { title: "t", body: "b" } });
    opened({ notification: { title: "t", body: "b" } });
    expect(push.showLocalNotification).not.toHaveBeenCalled();
  });
});

describe("showForegroundMessage", () => {
  it("shows one local notification with the message's title and body and the notification icon", () => {
    showForegroundMessage({ notification: { title: "Work order assigned", body: "Leaking tap at 4B" } });
    // Comparing the whole call list checks the arguments and also that there was exactly one call.
    expect(push.showLocalNotification.mock.calls).toEqual([
      [{ title: "Work order assigned", body: "Leaking tap at 4B", smallIcon: "notification" }],
    ]);
  });

  it.each([
    ["no notification part", { data: { id: "1" } }],
    ["an empty notification part", { notification: { title: null, body: null } }],
    ["nothing at all", undefined],
  ])("a message with %s shows nothing and does not fail", (_name, message) => {
    expect(() => showForegroundMessage(message)).not.toThrow();
    expect(push.showLocalNotification).not.toHaveBeenCalled();
  });

  it("a local notification that cannot be shown is ignored", async () => {
    // The handler catches this rejection itself; the single call counted below shows that it
    // doesn't try again.
    push.showLocalNotification.mockRejectedValueOnce(new Error("denied"));
    showForegroundMessage({ notification: { title: "t", body: "b" } });
    await flushPromises();
    expect(push.showLocalNotification).toHaveBeenCalledTimes(1);
  });
});
