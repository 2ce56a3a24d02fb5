import type { RootState } from "../app/rootReducer";
import { appHarness, SIGNED_IN } from "../app/testing/appHarness";
import { aRecord, aReport } from "../inspections/fixtures";
import { initialReportsState, type ReportsState } from "../inspections/reportsSlice";
import { aLocalPhoto, DEMO_ACCOUNT } from "../photos/fixtures";
import type { PhotoEntry } from "../photos/photosSlice";
import { aWorkOrder } from "../workorders/fixtures";
import { outboxRetry, WAITING_FOR_PHOTOS, type OutboxEntry } from "../outbox";
import { selectPendingCount, selectPendingGroups, selectPendingWork, type PendingRoot } from "./selectors";

const OTHER_ACCOUNT = { organisation: "demo", user: "8" };
const workOrder = aWorkOrder({ id: 340, title: "Kitchen sink leaking" });
const report = aReport({ id: 5, name: "Move In: Maple Court #101", records: [aRecord({ id: 51, report_id: 5 })] });

let base: RootState;
beforeAll(async () => {
  const app = appHarness({ preloadedState: SIGNED_IN });
  await app.restoration;
  base = app.store.getState();
});

function stateWith(
  parts: { photos?: PhotoEntry[]; reports?: Partial<ReportsState>; changes?: OutboxEntry[] } = {},
): PendingRoot {
  return {
    ...base,
    photos: parts.photos ?? [],
    workOrders: { ...base.workOrders, workOrders: [workOrder] },
    reports: { ...initialReportsState, reports: [report], signedInAs: DEMO_ACCOUNT, ...parts.reports },
    outbox: { ...base.outbox, entries: parts.changes ?? [] },
  };
}

const onWorkOrder = { workOrderId: 340, action: "any" };
const onQuestion = { recordId: 51, questionId: 12, roomIndex: 0, type: "inspection" };

describe("the pending list", () => {
  it.each([
    [
      "a photo waiting for its copy",
      "waitingForCopy",
      aLocalPhoto({ id: "p", metadata: onWorkOrder, path: undefined }),
    ],
    ["a resized photo not yet sent", "waitingToUpload", aLocalPhoto({ id: "p", metadata: onWorkOrder })],
    ["a photo on its way", "uploading", aLocalPhoto({ id: "p", metadata: onWorkOrder, progress: 0.4 })],
    [
      "an uploaded work-order photo",
      "waitingForLink",
      aLocalPhoto({ id: "p", metadata: onWorkOrder, url: "https://s/p.jpg", progress: 1 }),
    ],
    ["a failed upload", "failed", aLocalPhoto({ id: "p", metadata: onWorkOrder, failed: true })],
    // Failed before its copy was made: still a failure, not a wait.
    [
      "a failed photo without its copy",
      "failed",
      aLocalPhoto({ id: "p", metadata: onWorkOrder, failed: true, path: undefined }),
    ],
    [
      "a sent observation's photo",
      "waitingToUpload",
      aLocalPhoto({ id: "p", metadata: { workOrderId: 340, action: "assess" }, submitted: true }),
    ],
    ["an inspection photo on its way", "uploading", aLocalPhoto({ id: "p", metadata: onQuestion, progress: 0.5 })],
  ])("%s is listed under its owner as %s", (_case, status, photo) => {
    const [entry] = selectPendingWork(stateWith({ photos: [photo] }));
    expect(entry).toMatchObject({ key: "photo:p", kind: "photo", status });
    if (status === "failed") expect(entry.reason).toBe("Upload Failed");
    if (status === "uploading") expect(entry.progress).toBeCloseTo(photo.progress);
  });

  it.each([
    // The service has it: nothing left to send.
    ["an uploaded inspection photo", aLocalPhoto({ metadata: onQuestion, url: "https://s/q.jpg", progress: 1 })],
    [
      "a stored photo received with the answers",
      { id: 77, url: "https://s/77.jpg", metadata: { recordId: 51, questionId: 12, roomIndex: 0 } },
    ],
    // Still in an open form: it goes with the form.
    ["a photo staged in an observation form", aLocalPhoto({ metadata: { workOrderId: 340, action: "resolve" } })],
    ["another account's photo", aLocalPhoto({ metadata: onWorkOrder, failed: true, account: OTHER_ACCOUNT })],
  ])("%s is not listed", (_case, photo) => {
    expect(selectPendingWork(stateWith({ photos: [photo] }))).toEqual([]);
  });

  it("names the work order and the report and record each entry belongs to", () => {
    const groups = selectPendingGroups(
      stateWith({
        photos: [
          aLocalPhoto({ id: "a", metadata: onWorkOrder, failed: true }),
          aLocalPhoto({ id: "b", metadata: onQuestion, failed: true }),
          aLocalPhoto({ id: "c", metadata: { workOrderId: 999, action: "any" }, failed: true }),
          aLocalPhoto({ id: "d", metadata: onWorkOrder }),
        ],
      }),
    );
    expect(groups.map((group) => [group.title, group.entries.map((entry) => `${entry.label} ${entry.key}`)])).toEqual([
      ["Work Order #340 · Kitchen sink leaking", ["Photo photo:a", "Photo photo:d"]],
      ["Move In: Maple Court #101", ["Photo · Unit 2B photo:b"]],
      // A work order the store no longer holds is still named by its number.
      ["Work Order #999", ["Photo photo:c"]],
    ]);
  });

  const aChange = (overrides: Partial<OutboxEntry> = {}): OutboxEntry => ({
    id: "c1",
    account: DEMO_ACCOUNT,
    kind: "close",
    target: "workOrder:340",
    request: {
      method: "POST",
      path: "/api/v1/work_orders/340/close",
      body: { work_order: { closing_comment: "Done" } },
    },
    data: { workOrderId: 340, action: "close", text: "Done" },
    label: "Closing",
    group: { key: "workOrder:340", title: "Work Order #340 · Kitchen sink leaking" },
    state: "waiting",
    attempts: 0,
    createdAt: 1,
    ...overrides,
  });

  it.each([
    ["waiting", aChange(), "waiting", undefined, true],
    ["being sent", aChange({ state: "sending" }), "sending", undefined, false],
    [
      "failed, to be tried again",
      aChange({ state: "failed", reason: "No connection" }),
      "failed",
      "No connection",
      true,
    ],
    [
      "waiting for its photos",
      aChange({ state: "failed", reason: WAITING_FOR_PHOTOS }),
      "waitingForPhotos",
      undefined,
      true,
    ],
    ["refused", aChange({ state: "refused", reason: "Closed already" }), "refused", "Closed already", true],
  ])("a change %s is listed under its work order", (_case, change, status, reason, retriable) => {
    const [entry] = selectPendingWork(stateWith({ changes: [change] }));
    expect(entry).toMatchObject({ key: "outbox:c1", kind: "close", status, reason, label: "Closing" });
    expect(entry.group.title).toBe("Work Order #340 · Kitchen sink leaking");
    expect(entry.retry).toEqual(retriable ? outboxRetry({ id: "c1" }) : undefined);
    // Sent again by the outbox itself, not by the photo retries.
    expect(entry.automatic).toBe(false);
    expect(entry.change).toBe(status === "refused" ? change : undefined);
  });

  it.each([
    ["of another account", aChange({ account: OTHER_ACCOUNT })],
    // As storage may give it back: not whole, so never listed nor sent.
    ["stored without its request", { ...aChange(), request: undefined } as unknown as OutboxEntry],
  ])("a change %s is not listed", (_case, change) => {
    expect(selectPendingWork(stateWith({ changes: [change] }))).toEqual([]);
  });

  it("photos come first, then the changes in the order they were made", () => {
    const entries = selectPendingWork(
      stateWith({
        photos: [aLocalPhoto({ id: "p", metadata: onWorkOrder, failed: true })],
        changes: [aChange({ id: "c2" }), aChange({ id: "c1", kind: "record", label: "Unit 2B" })],
      }),
    );
    expect(entries.map((entry) => entry.key)).toEqual(["photo:p", "outbox:c2", "outbox:c1"]);
  });

  it("lists nothing while signed out, and is the same list while nothing it reads changes", () => {
    const state = stateWith({ photos: [aLocalPhoto({ metadata: onWorkOrder, failed: true })] });
    expect(selectPendingCount(state)).toBe(1);
    const unrelated = { ...state, form: { ...base.form } };
    expect(selectPendingWork(unrelated)).toBe(selectPendingWork(state));
    expect(selectPendingWork({ ...state, session: { ...state.session, auth_token: undefined } })).toEqual([]);
  });
});
