/*
 * Runs the calendar fetch in a signed-in app whose server is a function returning prepared
 * replies. Each test dispatches the fetch action, lets pending promises settle with
 * `flushPromises`, and only then reads the requests, the stored events, the loading flag and the
 * console. Together the cases cover a good answer, a failed request, an answer of the wrong shape
 * and two fetches that overlap.
 */
import { flushPromises, type Reply, startedSignedIn as started } from "../app/testing/appHarness";
import { fetchCalendarEvents, receiveCalendarEvents } from "./calendarSlice";
import { anEvent } from "./fixtures";

let consoleError: jest.SpyInstance;
// The replacement keeps an expected error out of the test output and lets each test check whether
// something was logged.
beforeEach(() => {
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("fetchCalendarEventsFlow", () => {
  it("gets the events and folds them in front of the stored ones", async () => {
    const app = await started(() => ({ status: 200, data: [anEvent({ id: 2, title: "new" })] }));
    // One event is stored before the fetch, so the final order shows that received events go in
    // front and the stored one is kept.
    app.store.dispatch(receiveCalendarEvents([anEvent({ id: 1, title: "stored" })]));
    app.store.dispatch(fetchCalendarEvents());
    await flushPromises();
    expect(app.requests.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /api/v1/calendar_events.json"]);
    const calendar = app.store.getState().calendar;
    expect(calendar.loading).toBe(false);
    expect(calendar.events.map((e) => e.title)).toEqual(["new", "stored"]);
  });

  it.each([
    ["an error status", { status: 500 }],
    ["no answer", "network"],
  ] as const)("after %s the list stays, loading ends and nothing is logged", async (_name, reply) => {
    const app = await started(() => reply as Reply);
    app.store.dispatch(receiveCalendarEvents([anEvent({ id: 1 })]));
    app.store.dispatch(fetchCalendarEvents());
    await flushPromises();
    expect(app.store.getState().calendar).toMatchObject({
      loading: false,
      events: [expect.objectContaining({ id: 1 })],
    });
    // A failed fetch ends with the same action type as a good one but carries no events. The
    // missing payload is what tells it from a successful answer with an empty list.
    expect(app.actions.filter((a) => a.type === "calendar/FETCH_SUCCESS").at(-1)).not.toHaveProperty("payload");
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("logs an answer that is not a list and still ends loading", async () => {
    const app = await started(() => ({ status: 200, data: { events: [] } }));
    app.store.dispatch(fetchCalendarEvents());
    await flushPromises();
    expect(app.store.getState().calendar.loading).toBe(false);
    expect(consoleError).toHaveBeenCalledWith("Error fetching calendar events:", expect.any(Error));
  });

  it("does not see a fetch that arrives while a request is under way, and takes the next one", async () => {
    let release: (reply: Reply) => void = () => undefined;
    // Each request gets a promise that stays open until `release` is called, which keeps the first
    // one under way for as long as the test needs.
    const app = await started(() => new Promise<Reply>((resolve) => (release = resolve)));
    app.store.dispatch(fetchCalendarEvents());
    // Lets the flow send its request first; the second fetch must arrive while that one is still
    // unanswered.
    await flushPromises();
    app.store.dispatch(fetchCalendarEvents());
    release({ status: 200, data: [] });
    await flushPromises();
    expect(app.requests).toHaveLength(1);
    expect(app.store.getState().calendar.loading).toBe(false);
    // The second fetch was dropped, not queued, so the count is still 1 here and only this new
    // dispatch brings it to 2.
    app.store.dispatch(fetchCalendarEvents());
    await flushPromises();
    expect(app.requests).toHaveLength(2);
  });
});
