/*
 * Renders the pending screen over a seeded store with faked requests, then checks what each row
 * shows and what its buttons do to the outbox, drafts, photos and navigation. `route` decides how
 * a request ends: "network" fails it as a lost connection, while "hang" leaves it unanswered, so
 * an entry stays in its sending state while the test looks at it. Where a test awaits
 * `restoration` and then flushes, work begun at launch settles before the screen is read. Row test
 * IDs are built from the entry's key, which is "outbox:" followed by the change's id.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { SIGNED_IN } from "../app/testing/appHarness";
import { navigationCalls } from "../core/navigation/navigation";
import { confirm } from "../core/platform/alert";
import type { OutboxEntry } from "../outbox";
import { initialOutboxState } from "../outbox/outboxSlice";
import { photoUploadChange } from "../outbox/sender";
import { flushRendered } from "../core/testing/async";
import { aRecord, aReport } from "../inspections/fixtures";
import { initialReportsState } from "../inspections/reportsSlice";
import { aLocalPhoto, aTakenPhoto, DEMO_ACCOUNT } from "../photos/fixtures";
import { aWorkOrder } from "../workorders/fixtures";
import { initialWorkOrdersState } from "../workorders/workOrdersSlice";
import { resizeToFit } from "../core/platform/resizer";
import { tookPhoto } from "../photos/photosSlice";
import { PendingScreen } from "./PendingScreen";

/**
 * Ids 51 and 5 have to match the `data` and `path` in `recordChange` and the report in
 * `pendingState`, since the same record is looked up by both.
 */
const record = aRecord({ id: 51, report_id: 5, target: { name: "Unit 101" } });
/**
 * A failed record change, the base for the other outbox entries here. `nextTryAt` is the largest
 * safe integer, a time no clock reaches during a test, so a repeated request can be put down to
 * launch or to a button press.
 */
const recordChange = (overrides: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id: "r51",
  account: DEMO_ACCOUNT,
  kind: "record",
  target: "record:51",
  request: { method: "PUT", path: "/api/v1/inspections/5/records/51.json", body: { record: {} } },
  data: { reportId: 5, recordId: 51 },
  label: "Unit 101",
  group: { key: "report:5", title: "Move In: Maple Court #101" },
  state: "failed",
  reason: "No connection to the service.",
  attempts: 1,
  nextTryAt: Number.MAX_SAFE_INTEGER,
  createdAt: 1,
  ...overrides,
});
/**
 * Spreads a record change and replaces what makes it a comment, keeping the account, attempts and
 * times. `data` holds the work order, action and text that Edit hands back to the form, so the
 * draft expected later depends on these values.
 */
const commentChange: OutboxEntry = {
  ...recordChange(),
  id: "c1",
  kind: "comment",
  target: "workOrder:340",
  request: { method: "POST", path: "/api/v1/work_orders/340/comment", body: { work_order: { comment: "Too long" } } },
  data: { workOrderId: 340, action: "comment", text: "Too long" },
  label: "Comment",
  group: { key: "workOrder:340", title: "Work Order #340 · Kitchen sink leaking" },
  state: "refused",
  reason: "Comment is too long",
};
/**
 * Photo a has failed, which goes with a failed upload entry that offers Retry.
 */
const photoA = aLocalPhoto({ id: "a", metadata: { workOrderId: 340, action: "any" }, failed: true });
/**
 * Photo b is still on its way: it has no `url`, and its progress of 0.25 is what the row prints as
 * "Uploading 25%".
 */
const photoB = aLocalPhoto({ id: "b", metadata: { workOrderId: 340, action: "any" }, url: null, progress: 0.25 });
/**
 * Same key and title as the group in `commentChange`, so uploads and comments for work order 340
 * come under one heading.
 */
const group = { key: "workOrder:340", title: "Work Order #340 · Kitchen sink leaking" };
/**
 * Takes the id, kind and request from the sender's own `photoUploadChange`, then adds the fields
 * an entry has once it is in the outbox. For photo "a" the id is "upload:a", which gives the row
 * key "outbox:upload:a".
 */
const uploadOf = (photoId: string, overrides: Partial<OutboxEntry> = {}): OutboxEntry => ({
  ...photoUploadChange({ id: photoId }, "Photo", group),
  account: DEMO_ACCOUNT,
  state: "failed",
  reason: "Upload Failed",
  attempts: 1,
  nextTryAt: Number.MAX_SAFE_INTEGER,
  createdAt: 2,
  ...overrides,
});
/**
 * Spreads `SIGNED_IN` first so the slices below replace its own. The outbox entries and the photos
 * are passed separately but must agree: an upload entry reads its progress from the photo with the
 * same id.
 */
const pendingState = (changes: OutboxEntry[] = [recordChange()], photos = [photoA, photoB]) => ({
  ...SIGNED_IN,
  photos,
  workOrders: { ...initialWorkOrdersState, workOrders: [aWorkOrder({ id: 340, title: "Kitchen sink leaking" })] },
  reports: {
    ...initialReportsState,
    reports: [aReport({ id: 5, name: "Move In: Maple Court #101", records: [record] })],
    signedInAs: DEMO_ACCOUNT,
  },
  outbox: { ...initialOutboxState, entries: changes },
});

// Resizing is a bare mock with no result, so a test that takes a photo has to give it one first.
jest.mock("../core/platform/resizer", () => ({ resizeToFit: jest.fn() }));
// `confirm` is mocked so that a test can answer the discard question without a dialog.
jest.mock("../core/platform/alert", () => ({ confirm: jest.fn(), showAlert: jest.fn() }));

// Silences `console.error`, as several tests cause failures on purpose; the spy is undone after
// each test.
beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("PendingScreen", () => {
  it("says that everything has reached the service when nothing is left", async () => {
    renderWithProviders(<PendingScreen />, { preloadedState: SIGNED_IN });
    await flushRendered();
    expect(screen.getByText("Everything has reached the service.")).toBeTruthy();
    expect(screen.queryByText("Retry All")).toBeNull();
  });

  // The three entries cover two headings and two kinds of row: failed ones with Retry, and an
  // upload under way without it.
  it("lists the entries under their work order and report, each with its state and Retry", async () => {
    // Tried at start without a connection; pressed Retry, it goes again.
    let tries = 0;
    const app = renderWithProviders(<PendingScreen />, {
      preloadedState: pendingState([recordChange(), uploadOf("a"), uploadOf("b", { state: "sending" })]),
      // The counter is shared by all requests: the first fails and later ones hang. The record's
      // PUT therefore has to be the first request out, or the row would not read as failed before
      // the press.
      route: () => (tries++ === 0 ? "network" : "hang"),
    });
    await app.restoration;
    await flushRendered();
    expect(screen.getByText("Work Order #340 · Kitchen sink leaking")).toBeTruthy();
    expect(screen.getByText("Move In: Maple Court #101")).toBeTruthy();
    expect(screen.getByTestId("pending.status.outbox:r51")).toHaveTextContent("Failed: No connection to the service.");
    expect(screen.getByTestId("pending.status.outbox:upload:a")).toHaveTextContent("Failed: Upload Failed");
    // A photo's upload under way shows the photo's progress, with nothing to retry.
    expect(screen.getByTestId("pending.status.outbox:upload:b")).toHaveTextContent("Uploading 25%");
    expect(screen.queryByTestId("pending.retry.outbox:upload:b")).toBeNull();

    fireEvent.press(screen.getByTestId("pending.retry.outbox:r51"));
    await flushRendered();
    // Two identical PUTs are expected: the one tried at launch and the one caused by Retry.
    // Filtering by method keeps other requests out of the count.
    expect(app.requests.filter((r) => r.method === "PUT").map((r) => r.url)).toEqual([
      "/api/v1/inspections/5/records/51.json",
      "/api/v1/inspections/5/records/51.json",
    ]);
    expect(screen.getByTestId("pending.status.outbox:r51")).toHaveTextContent("Sending");
    expect(screen.queryByTestId("pending.retry.outbox:r51")).toBeNull();
  });

  // The hanging PUT keeps the record in flight for the whole test, so the upload behind it can be
  // seen to wait its turn.
  it("Retry All sends every entry that can be sent again, once each, one at a time", async () => {
    const app = renderWithProviders(<PendingScreen />, {
      preloadedState: pendingState([recordChange(), uploadOf("a")], [photoA]),
      route: () => "hang",
    });
    await app.restoration;
    await flushRendered();
    fireEvent.press(screen.getByText("Retry All"));
    // The second press comes before any flush, which checks that pressing twice does not send the
    // record twice.
    fireEvent.press(screen.getByText("Retry All"));
    await flushRendered();
    // `requests` covers the whole render, so a single PUT rules out a duplicate from launch as
    // well as from the two presses.
    expect(app.requests.filter((r) => r.method === "PUT")).toHaveLength(1);
    // The photo's upload is next, after the record that is under way.
    expect(app.store.getState().outbox.entries.map((entry) => [entry.id, entry.state])).toEqual([
      ["r51", "sending"],
      ["upload:a", "waiting"],
    ]);
  });

  it("a refused change shows the service's words with Edit and Discard; Discard asks first", async () => {
    // The answers are used in order: the first Discard is declined and must leave the entry, the
    // second is accepted and must remove it.
    jest.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const app = renderWithProviders(<PendingScreen />, {
      preloadedState: pendingState([commentChange], []),
      route: () => "hang",
    });
    await app.restoration;
    await flushRendered();
    expect(screen.getByTestId("pending.status.outbox:c1")).toHaveTextContent("Refused: Comment is too long");
    expect(screen.queryByTestId("pending.retry.outbox:c1")).toBeNull();
    expect(screen.getByTestId("pending.edit.outbox:c1")).toBeTruthy();
    fireEvent.press(screen.getByTestId("pending.discard.outbox:c1"));
    await flushRendered();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(app.store.getState().outbox.entries).toHaveLength(1);
    fireEvent.press(screen.getByTestId("pending.discard.outbox:c1"));
    await flushRendered();
    expect(app.store.getState().outbox.entries).toEqual([]);
    // The refused comment is never posted, neither at launch nor by discarding it.
    expect(app.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("Edit of a refused comment gives its text back to the form, which opens on its work order", async () => {
    // The call list is shared between tests, so it is emptied in place to leave only this test's
    // navigation.
    navigationCalls().length = 0;
    const app = renderWithProviders(<PendingScreen />, {
      preloadedState: pendingState([commentChange], []),
      route: () => "hang",
    });
    await app.restoration;
    await flushRendered();
    fireEvent.press(screen.getByTestId("pending.edit.outbox:c1"));
    await flushRendered();
    expect(navigationCalls()).toEqual([
      { method: "open", key: "workOrder", params: { title: "Work Order #340", workOrderId: 340 } },
    ]);
    // Drafts are keyed by the slice, so the test compares values only. `reopen` marks the draft
    // whose form should open with the text.
    const drafts = Object.values(app.store.getState().workOrderDrafts.drafts);
    expect(drafts).toEqual([expect.objectContaining({ text: "Too long", reopen: true, workOrderId: 340 })]);
    // The change leaves the outbox once its text is in the draft, so the comment does not exist in
    // both places.
    expect(app.store.getState().outbox.entries).toEqual([]);
  });

  it("a photo whose resize failed shows its reason as its status, and Retry resizes it again", async () => {
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    const resize = jest.mocked(resizeToFit);
    // Clears earlier calls and results, because the sizes are later checked against the full call
    // list.
    resize.mockReset();
    // Only the first resize fails; later ones return a path made from the requested name.
    resize.mockRejectedValueOnce(new Error("Could not decode the picture"));
    resize.mockImplementation(async (request) => `/cache/${request.name}.jpg`);
    const app = renderWithProviders(<PendingScreen />, { preloadedState: SIGNED_IN, route: () => "hang" });
    await app.restoration;
    app.store.dispatch(tookPhoto(aTakenPhoto({ id: "r", metadata: { workOrderId: 340, action: "any" } })));
    await flushRendered();
    expect(screen.getByTestId("pending.status.outbox:upload:r")).toHaveTextContent(
      "Failed: The photo could not be resized: Could not decode the picture",
    );

    fireEvent.press(screen.getByTestId("pending.retry.outbox:upload:r"));
    await flushRendered();
    // The first 96 is the failed attempt, which stops before the larger copy. Retry starts over
    // with 96 and goes on to 1024, giving three calls in all.
    expect(resize.mock.calls.map(([request]) => request.maxSize)).toEqual([96, 96, 1024]);
    // With the upload hanging, the photo stays in the store, now unmarked as failed and pointing
    // at its 1024 copy.
    expect(app.store.getState().photos[0]).toMatchObject({ failed: false, path: "/cache/r-1024.jpg" });
    expect(screen.queryByText(/could not be resized/)).toBeNull();
  });
});
