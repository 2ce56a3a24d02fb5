/*
 * Renders the feed over the harness's store and checks which fetch actions and navigation calls
 * follow from showing, scrolling, pulling and pressing. The cases go through openFeed, which seeds
 * the list by dispatching the receive action instead of answering a request. Animation frames are
 * held for the whole suite, so a press reaches navigation only after runFrames.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Provider } from "react-redux";
import { navigationCalls } from "../core/navigation/navigation";
import { appHarness } from "../app/testing/appHarness";
import { holdAnimationFrames } from "../core/testing/frames";
import { aNotification } from "./fixtures";
import { NotificationsFeed } from "./NotificationsFeed";
import { receiveNotifications, type Notification } from "./notificationsSlice";

const many = (n: number) => Array.from({ length: n }, (_, i) => aNotification({ id: i + 1, title: `N${i + 1}` }));

/**
 * The list goes in after the restoration has finished and before the render, so the first render
 * already has its rows.
 */
async function openFeed(list: Notification[]) {
  const app = appHarness({ route: () => "hang" });
  await app.restoration;
  app.store.dispatch(receiveNotifications(list));
  render(
    <Provider store={app.store}>
      <NotificationsFeed />
    </Provider>,
  );
  return app;
}

const { runFrames } = holdAnimationFrames();

const fetches = (app: Awaited<ReturnType<typeof openFeed>>) =>
  app.actions.filter((a) => a.type === "@notifications/FETCH");

describe("NotificationsFeed", () => {
  it("makes no request when shown and shows the notice over an empty list", async () => {
    const app = await openFeed([]);
    expect(fetches(app)).toEqual([]);
    expect(screen.getByText("No notifications to show.")).toBeTruthy();
  });

  // The bound is exclusive: 10 > 10 is false and nothing is dispatched, while 11 > 10 dispatches
  // the fetch with the row count 11 as its payload.
  it.each([
    [10, []],
    [11, [{ type: "@notifications/FETCH", payload: 11 }]],
  ])("the end of a list of %i rows dispatches %j", async (count, expected) => {
    const app = await openFeed(many(count));
    fireEvent(screen.getByTestId("notifications.feed"), "onEndReached");
    expect(fetches(app)).toEqual(expected);
  });

  it("a pull dispatches the fetch without payload", async () => {
    const app = await openFeed(many(2));
    act(() => screen.getByTestId("notifications.feed").props.refreshControl.props.onRefresh());
    // toEqual treats an undefined property as absent, so the action's undefined payload matches
    // here.
    expect(fetches(app)).toEqual([{ type: "@notifications/FETCH" }]);
  });

  it("a work-order row has a chevron and opens the work order on the next frame", async () => {
    await openFeed([aNotification({ title: "About 42", resource_id: 42 })]);
    expect(screen.getAllByTestId("notifications.chevron")).toHaveLength(1);
    fireEvent.press(screen.getByText("About 42"));
    expect(navigationCalls()).toEqual([]);
    runFrames();
    expect(navigationCalls()).toEqual([
      { method: "open", key: "workOrder", params: { workOrderId: 42, title: "Work Order #42" } },
    ]);
  });

  it("any other row has no chevron and ignores presses", async () => {
    await openFeed([aNotification({ title: "Inspection due", resource_type: "Inspection", resource_id: 5 })]);
    expect(screen.queryByTestId("notifications.chevron")).toBeNull();
    fireEvent.press(screen.getByText("Inspection due"));
    // Frames are run before the check, so a navigation call that was only delayed would still be
    // caught.
    runFrames();
    expect(navigationCalls()).toEqual([]);
  });
});
