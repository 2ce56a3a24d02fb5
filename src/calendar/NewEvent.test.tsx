/*
 * Mounts the new-event form on a store from the app harness, with the toast and the date picker
 * mocked. The route given to openScreen scripts the service's replies; the tests then press fields
 * by test ID and check what is shown, sent, stored or recorded as navigation. The clock and the
 * picked day are fixed, so the proposed times can be written out as literals. The captured picker
 * properties, the navigation record and the toast mock are shared by the tests and reset before
 * each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import React from "react";
import { Provider } from "react-redux";
import { navigationCalls } from "../core/navigation/navigation";
import { showToast } from "../core/platform/toast";
import { outboxRetryAll, SAVED_NOTICE } from "../outbox";
import type { DateTimePickerProps } from "../core/platform/dateTimePicker";
import { appHarness, flushPromises, SIGNED_IN, type Reply, type Route } from "../app/testing/appHarness";
import { initialCalendar } from "./calendarSlice";
import { anEvent } from "./fixtures";
import { NewEvent } from "./NewEvent";

jest.mock("../core/platform/toast", () => ({ showToast: jest.fn() }));

// The picker stands in as its last properties, so that a test can confirm or cancel a value.
let picker: DateTimePickerProps | undefined;
jest.mock("../core/platform/dateTimePicker", () => ({
  DateTimePicker: (props: DateTimePickerProps) => {
    // Assigned at render, not when the factory runs, so the variable above is already initialised.
    // Every render replaces the object, so a test must read `picker` again after an action instead
    // of keeping an earlier copy.
    picker = props;
    return null;
  },
}));

/**
 * Without a route of its own, a test gets status 500 for its requests; the tests that rely on this
 * never save.
 */
async function openScreen(route: Route = () => ({ status: 500 })) {
  const app = appHarness({
    preloadedState: {
      ...SIGNED_IN,
      calendar: { ...initialCalendar, date: new Date(2025, 2, 4) },
    },
    route,
  });
  // Awaited before the first render because the form works out its proposed times once, on mount,
  // and would not follow a picked day that changed later.
  await app.restoration;
  render(
    <Provider store={app.store}>
      <NewEvent />
    </Provider>,
  );
  return app;
}

const startText = () => screen.getByTestId("newEvent.start");
const endText = () => screen.getByTestId("newEvent.end");
/**
 * getByText already throws when the text is missing, so the matcher only makes the check read as
 * an expectation.
 */
const shows = (field: ReturnType<typeof screen.getByTestId>, text: string) =>
  expect(within(field).getByText(text)).toBeTruthy();

beforeEach(() => {
  // The clock stands at 10:53:30 on 20 June, a different day from the picked 4 March, so a form
  // that used today's date would fail. The three functions left real let queued asynchronous work
  // finish without advancing the clock.
  jest.useFakeTimers({
    now: new Date(2025, 5, 20, 10, 53, 30),
    doNotFake: ["setImmediate", "nextTick", "queueMicrotask"],
  });
  // Calls left by an earlier test would otherwise break the exact lists compared below.
  navigationCalls().length = 0;
  picker = undefined;
  jest.mocked(showToast).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("NewEvent", () => {
  // The day comes from the slice (4 March) and the time from the clock: 10:53:30 becomes 11:00,
  // and the end is an hour later, 12:00.
  it("proposes the picked day at the current hour, rounded to the quarter, for one hour", async () => {
    await openScreen();
    shows(startText(), "Tuesday, March 4, 2025 11:00 AM");
    shows(endText(), "Tuesday, March 4, 2025 12:00 PM");
  });

  it("opens the picker on each field's value, with nothing before the start for the end", async () => {
    await openScreen();
    expect(picker?.isVisible).toBe(false);
    fireEvent.press(endText());
    expect(picker).toMatchObject({
      isVisible: true,
      value: new Date(2025, 2, 4, 12, 0),
      minimumDate: new Date(2025, 2, 4, 11, 0),
    });
    act(() => picker!.onCancel());
    expect(picker?.isVisible).toBe(false);
    shows(endText(), "Tuesday, March 4, 2025 12:00 PM");
    fireEvent.press(startText());
    // The start has no lower bound, not even while the end is set; moving it past the end is
    // allowed and handled in the next test.
    expect(picker).toMatchObject({ isVisible: true, value: new Date(2025, 2, 4, 11, 0), minimumDate: undefined });
  });

  it("a start picked after the end moves the end to one hour after it", async () => {
    await openScreen();
    fireEvent.press(startText());
    // 15:30 lies after the proposed end of 12:00, so the end cannot stay and becomes 16:30.
    act(() => picker!.onConfirm(new Date(2025, 2, 4, 15, 30)));
    expect(picker?.isVisible).toBe(false);
    shows(startText(), "Tuesday, March 4, 2025 3:30 PM");
    shows(endText(), "Tuesday, March 4, 2025 4:30 PM");
  });

  it("saves the event, puts it at the head of the list and goes back", async () => {
    const created = anEvent({ id: 77, title: "Roof check" });
    const app = await openScreen((request) => (request.method === "POST" ? { status: 201, data: created } : undefined));
    // Seeds one stored event, so that the order 77, 1 below proves the created event goes in front
    // and does not replace the list.
    app.store.dispatch({ type: "calendar/FETCH_SUCCESS", payload: [anEvent({ id: 1 })] });
    fireEvent.changeText(screen.getByTestId("newEvent.name"), "Roof check");
    fireEvent.press(screen.getByTestId("newEvent.save"));
    await act(flushPromises);
    // The expected times are built from local dates and then converted to ISO text, so the check
    // holds in whatever time zone the tests run.
    expect(app.requests.filter((r) => r.method === "POST")).toEqual([
      expect.objectContaining({
        url: "/api/v1/calendar_events.json",
        data: {
          start_date: new Date(2025, 2, 4, 11, 0).toISOString(),
          end_date: new Date(2025, 2, 4, 12, 0).toISOString(),
          title: "Roof check",
          description: "",
        },
      }),
    ]);
    expect(app.store.getState().calendar.events.map((e) => e.id)).toEqual([77, 1]);
    expect(navigationCalls()).toEqual([{ method: "back" }]);
  });

  it("shows busy while the event goes up and saves it once however often Save is pressed", async () => {
    // Receives the promise's resolve function once the POST is made, which keeps the request open
    // until the test calls `answer`.
    let answer: (reply: Reply) => void = () => undefined;
    const app = await openScreen((request) =>
      request.method === "POST" ? new Promise<Reply>((resolve) => (answer = resolve)) : undefined,
    );
    fireEvent.press(screen.getByTestId("newEvent.save"));
    await act(flushPromises);
    expect(screen.getByTestId("themedButton.busy")).toBeTruthy();
    // Pressed while the first POST is still unanswered; the count below shows that no second
    // request went out.
    fireEvent.press(screen.getByTestId("newEvent.save"));
    await act(async () => {
      answer({ status: 201, data: anEvent({ id: 78 }) });
      await flushPromises();
    });
    expect(app.requests.filter((r) => r.method === "POST")).toHaveLength(1);
    expect(app.store.getState().calendar.events.map((e) => e.id)).toEqual([78]);
    expect(navigationCalls()).toEqual([{ method: "back" }]);
  });

  it.each([
    [
      "a 422 shows the service's messages joined",
      { status: 422, data: ["Title can't be blank", "End date is invalid"] },
      "Title can't be blank, End date is invalid",
    ],
    [
      "a 422 without messages shows the network text",
      { status: 422, data: "<html>" },
      "Something went wrong. Please check your network connection and try again.",
    ],
  ] as const)("%s and keeps the typed values", async (_name, reply, message) => {
    // Only a refusal keeps the form open: nothing joins the list, no navigation happens and no
    // toast appears, so the user can correct the values and save again.
    const app = await openScreen(() => reply as Reply);
    fireEvent.changeText(screen.getByTestId("newEvent.details"), "Bring the ladder");
    fireEvent.press(screen.getByTestId("newEvent.save"));
    await act(flushPromises);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId("newEvent.details").props.value).toBe("Bring the ladder");
    expect(app.store.getState().calendar.events).toEqual([]);
    expect(navigationCalls()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    // The button is usable again.
    expect(screen.queryByTestId("themedButton.busy")).toBeNull();
  });

  it.each([
    ["no answer", "network" as const],
    ["a failing service", { status: 500, data: ["ignored"] }],
  ])("after %s the form closes with the notice and the event waits to be sent", async (_name, reply) => {
    // A 500 is handled like no answer at all: its data is not shown, and the event stays in the
    // outbox as a failed entry.
    const app = await openScreen(() => reply);
    fireEvent.changeText(screen.getByTestId("newEvent.name"), "Roof check");
    fireEvent.press(screen.getByTestId("newEvent.save"));
    await act(flushPromises);
    expect(showToast).toHaveBeenCalledWith(SAVED_NOTICE);
    expect(navigationCalls()).toEqual([{ method: "back" }]);
    expect(app.store.getState().outbox.entries).toEqual([
      expect.objectContaining({
        kind: "newCalendarEvent",
        state: "failed",
        request: expect.objectContaining({ method: "POST", path: "/api/v1/calendar_events.json" }),
        account: { organisation: "demo", user: "7" },
        label: "Roof check",
      }),
    ]);
    // The list holds only events the service has answered with, so a waiting one is not in it yet.
    expect(app.store.getState().calendar.events).toEqual([]);
  });

  it("an event that waited is folded into the list when it is sent later, with the form closed", async () => {
    let online = false;
    const created = anEvent({ id: 79, title: "Roof check" });
    // The route reads `online` at each request, so the same POST fails first and succeeds after
    // the flag is switched.
    const app = await openScreen((request) =>
      request.method !== "POST" ? undefined : online ? { status: 201, data: created } : "network",
    );
    fireEvent.press(screen.getByTestId("newEvent.save"));
    await act(flushPromises);
    // With the form gone, only the store's own flow can put the answer into the list.
    screen.unmount();
    online = true;
    await act(async () => {
      app.store.dispatch(outboxRetryAll());
      await flushPromises();
    });
    expect(app.store.getState().outbox.entries).toEqual([]);
    expect(app.store.getState().calendar.events.map((e) => e.id)).toEqual([79]);
    // The single back call comes from the first save; sending the event later must not navigate
    // away from wherever the user is by then.
    expect(navigationCalls()).toEqual([{ method: "back" }]);
  });
});
