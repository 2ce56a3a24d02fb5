import type { RootState } from "../app/rootReducer";
import { appHarness, SIGNED_IN } from "../app/testing/appHarness";
import { aRecord, aReport } from "../inspections/fixtures";
import { initialReportsState, type ReportsState } from "../inspections/reportsSlice";
import { aLocalPhoto, DEMO_ACCOUNT } from "../photos/fixtures";
import type { PhotoEntry } from "../photos/photosSlice";
import { aWorkOrder } from "../workorders/fixtures";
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
  parts: { photos?: PhotoEntry[]; reports?: Partial<ReportsState>; drafts?: Record<string, unknown> } = {},
): PendingRoot {
  return {
    ...base,
    photos: parts.photos ?? [],
    workOrders: { ...base.workOrders, workOrders: [workOrder] },
    reports: { ...initialReportsState, reports: [report], signedInAs: DEMO_ACCOUNT, ...parts.reports },
    // Drafts are read as storage gives them back: their shape is checked, not trusted.
    workOrderDrafts: { drafts: parts.drafts ?? {} },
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

  it.each([
    ["failed", { submitting: false, error: "Unit is locked" }, [], "failed", "Unit is locked"],
    [
      "waiting for its photos",
      { submitting: false, error: "1 photo is still waiting to upload. Press Finish to try again." },
      [aLocalPhoto({ id: "w", metadata: onQuestion, failed: true })],
      "waitingForPhotos",
      "1 photo is still waiting to upload. Press Finish to try again.",
    ],
    ["being sent", { submitting: true, error: null }, [], "sending", undefined],
  ])("a record submission %s", (_case, submit, photos, status, reason) => {
    const entries = selectPendingWork(
      stateWith({ photos, reports: { meta: { ...initialReportsState.meta, records: { "51": submit } } } }),
    );
    const record = entries.find((entry) => entry.kind === "record");
    expect(record).toMatchObject({ key: "record:51", status, reason, label: "Unit 2B" });
    expect(record?.group.title).toBe("Move In: Maple Court #101");
    // Its sending again, with the record; none while it is on its way.
    expect(record?.retry).toEqual(
      status === "sending" ? undefined : { type: "@inspections/records/RESEND", payload: report.records[0] },
    );
    expect(record?.automatic).toBe(true);
  });

  it("a finished record and a report that went through are not listed; a failed report is", () => {
    const meta = {
      ...initialReportsState.meta,
      records: { "51": { submitting: false, error: null } },
      reports: {
        "5": { submitting: false, error: "Something went wrong. Please check your network connection and try again." },
      },
    };
    const entries = selectPendingWork(stateWith({ reports: { meta } }));
    expect(entries.map((entry) => [entry.key, entry.status, entry.label])).toEqual([["report:5", "failed", "Report"]]);
  });

  it("submissions made under another account are not this one's", () => {
    const meta = { ...initialReportsState.meta, reports: { "5": { submitting: false, error: "Refused" } } };
    expect(selectPendingWork(stateWith({ reports: { meta, signedInAs: OTHER_ACCOUNT } }))).toEqual([]);
  });

  it.each([
    [
      "an observation",
      {
        kind: "observation",
        account: { organisation: "demo", user: "7" },
        workOrderId: 340,
        action: "close",
        text: "Done",
        error: "Closed already",
      },
      {
        kind: "observation",
        label: "Closing",
        status: "failed",
        reason: "Closed already",
        group: { title: "Work Order #340 · Kitchen sink leaking" },
      },
    ],
    [
      "a new work order",
      {
        kind: "newWorkOrder",
        account: { organisation: "demo", user: "7" },
        fields: { subject: " Broken gate " },
        error: "Subject is taken",
      },
      {
        kind: "newWorkOrder",
        label: "Broken gate",
        status: "failed",
        reason: "Subject is taken",
        group: { title: "New work orders" },
      },
    ],
  ])("%s draft that failed to send is listed with its words", (_case, draft, expected) => {
    const [entry] = selectPendingWork(stateWith({ drafts: { k: draft } }));
    expect(entry).toMatchObject({ key: "draft:k", ...expected });
  });

  it.each([
    [
      "still being typed",
      {
        kind: "observation",
        account: { organisation: "demo", user: "7" },
        workOrderId: 340,
        action: "close",
        text: "Done",
      },
    ],
    [
      "of another account",
      {
        kind: "observation",
        account: { organisation: "acme", user: "7" },
        workOrderId: 340,
        action: "close",
        text: "x",
        error: "e",
      },
    ],
    [
      // Its Retry could send nothing: the resend takes only drafts it can send.
      "in a shape the resend refuses",
      {
        kind: "observation",
        account: { organisation: "demo", user: 7 },
        workOrderId: 340,
        action: "close",
        text: "x",
        error: "e",
      },
    ],
  ])("a draft %s is not listed", (_case, draft) => {
    expect(selectPendingWork(stateWith({ drafts: { k: draft } }))).toEqual([]);
  });

  it("lists nothing while signed out, and is the same list while nothing it reads changes", () => {
    const state = stateWith({ photos: [aLocalPhoto({ metadata: onWorkOrder, failed: true })] });
    expect(selectPendingCount(state)).toBe(1);
    const unrelated = { ...state, form: { ...base.form } };
    expect(selectPendingWork(unrelated)).toBe(selectPendingWork(state));
    expect(selectPendingWork({ ...state, session: { ...state.session, auth_token: undefined } })).toEqual([]);
  });
});
