/*
 * Renders the home screen over a signed-in store and checks what presses dispatch, where they
 * navigate and which rows appear. Animation frames are held throughout, so a link press records no
 * navigation until `runFrames()` is called, while the work orders button has to navigate without
 * it. Data reaches the screen by dispatching receive actions to the same store after the first
 * render.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Provider } from "react-redux";
import { receiveCalendarEvents } from "../calendar/calendarSlice";
import { anEvent } from "../calendar/fixtures";
import { navigationCalls } from "../core/navigation/navigation";
import { appHarness, SIGNED_IN } from "../app/testing/appHarness";
import { holdAnimationFrames } from "../core/testing/frames";
import { receiveNotifications } from "../notifications/notificationsSlice";
import { aNotification } from "../notifications/fixtures";
import { HomeScreen } from "./HomeScreen";

/**
 * Waits for restoration before rendering, so the first draw already sees the settled state. The
 * harness is returned for dispatching and for reading the recorded actions.
 */
async function openHome() {
  const app = appHarness({ preloadedState: SIGNED_IN });
  await app.restoration;
  render(
    <Provider store={app.store}>
      <HomeScreen />
    </Provider>,
  );
  return app;
}

/**
 * Called at module level because it registers its own `beforeEach` and `afterEach`; the latter
 * restores all mocks, including the console spy below.
 */
const { runFrames } = holdAnimationFrames();
beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});

describe("HomeScreen", () => {
  it("'View My Open Work Orders' sets the user's open filter, clears, fetches and shows the feed, at once", async () => {
    const app = await openHome();
    // Marks where the recorded actions stand before the press, so that those of start-up are left
    // out of the comparison.
    const from = app.actions.length;
    fireEvent.press(screen.getByText("View My Open Work Orders"));
    // The button asks once; its workflow does the steps.
    expect(app.actions.slice(from).map((a) => a.type)).toEqual([
      "@work_orders/SHOW_MINE",
      "@work_orders/SET_FILTERS",
      "@work_orders/CLEAR",
      "@work_orders/FETCH",
    ]);
    expect(app.actions[from + 1].payload).toEqual({ assignee: 7, status: "open" });
    expect(app.actions[from + 3]).not.toHaveProperty("payload");
    // No `runFrames()` comes before this check: the navigation must already have happened within
    // the press.
    expect(navigationCalls()).toEqual([{ method: "replace", key: "workOrderFeed", params: undefined }]);
  });

  it("shows the notifications notice while there are none and links the two sections on the next frame", async () => {
    await openHome();
    expect(screen.getByText("No recent notifications.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("home.notificationsLink"));
    fireEvent.press(screen.getByTestId("home.eventsLink"));
    // Both handlers are still waiting in the held frames; releasing them runs them in the order of
    // the presses.
    expect(navigationCalls()).toEqual([]);
    runFrames();
    expect(navigationCalls().map((c) => `${c.method} ${c.key}`)).toEqual(["replace notifications", "replace agenda"]);
  });

  it("lists the next events, and a saved event at once", async () => {
    const app = await openHome();
    expect(screen.getByText("No upcoming events.")).toBeTruthy();
    // One hour ahead lies after now and well within the five-day window, so the event qualifies
    // whenever the test runs.
    const soon = new Date(Date.now() + 60 * 60_000).toISOString();
    app.store.dispatch(receiveCalendarEvents([anEvent({ title: "Boiler service", start_date: soon, end_date: soon })]));
    expect(await screen.findByText("Boiler service")).toBeTruthy();
    expect(screen.queryByText("No upcoming events.")).toBeNull();
  });

  it("lists the three newest of twelve notifications, and opens one about a work order as the feed does", async () => {
    const app = await openHome();
    // 5 and 12 share no factor, so `(i * 5) % 12` gives each of 0 to 11 once and no two notices
    // share a day. For i = 7 it is 35 % 12 = 11, which makes Notice 8 the one of day 12.
    const twelve = Array.from({ length: 12 }, (_, i) =>
      aNotification({
        id: i + 1,
        title: `Notice ${i + 1}`,
        resource_id: 300 + i,
        created_at: new Date(Date.UTC(2024, 2, 1 + ((i * 5) % 12))).toISOString(),
      }),
    );
    app.store.dispatch(receiveNotifications(twelve));
    expect(await screen.findAllByTestId("home.notifications.row")).toHaveLength(3);
    // Made on days 12, 11 and 10 of the month: notices 8, 3 and 10.
    expect(screen.getAllByText(/^Notice \d+$/).map((t) => t.props.children)).toEqual([
      "Notice 8",
      "Notice 3",
      "Notice 10",
    ]);
    expect(screen.queryByText("No recent notifications.")).toBeNull();
    // Notice 3 was built with i = 2, so its `resource_id` is 300 + 2 = 302, the number expected in
    // both the title and the parameters.
    fireEvent.press(screen.getByText("Notice 3"));
    runFrames();
    expect(navigationCalls()).toEqual([
      { method: "open", key: "workOrder", params: { title: "Work Order #302", workOrderId: 302 } },
    ]);
  });
});
