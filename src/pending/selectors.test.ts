/*
 * Checks how outbox changes and photos become the pending list, its groups and its count. States
 * are made from one signed-in base state, with only the photos and outbox entries replaced by
 * `stateWith`. `anUpload` and `aChange` build whole outbox entries, of which a case overrides just
 * the fields it is about. The selectors are then called directly on the state, with no store
 * involved, and the expected retry actions are built with the same action creators the selectors
 * use.
 */
import type { RootState } from "../app/rootReducer";
import { appHarness, SIGNED_IN } from "../app/testing/appHarness";
import { aLocalPhoto, DEMO_ACCOUNT } from "../photos/fixtures";
import type { PhotoEntry } from "../photos/photosSlice";
import { outboxRetry, photoUploadChange, WAITING_FOR_COPY, WAITING_FOR_PHOTOS, type OutboxEntry } from "../outbox";
import { askPhotoRetry } from "../photos";
import { selectPendingCount, selectPendingGroups, selectPendingWork, type PendingRoot } from "./selectors";

const OTHER_ACCOUNT = { organisation: "demo", user: "8" };

let base: RootState;
// The base is taken once, after restoration, and shared by the tests, so they must copy it and not
// change it in place.
beforeAll(async () => {
  const app = appHarness({ preloadedState: SIGNED_IN });
  await app.restoration;
  base = app.store.getState();
});

/**
 * A part left out becomes an empty list, not the base's own. The session still comes from `base`,
 * which keeps the account signed in.
 */
function stateWith(parts: { photos?: PhotoEntry[]; changes?: OutboxEntry[] } = {}): PendingRoot {
  return {
    ...base,
    photos: parts.photos ?? [],
    outbox: { ...base.outbox, entries: parts.changes ?? [] },
  };
}

const onWorkOrder = { workOrderId: 340, action: "any" };
const onQuestion = { recordId: 51, questionId: 12, roomIndex: 0, type: "inspection" };

const group340 = { key: "workOrder:340", title: "Work Order #340 · Kitchen sink leaking" };
/**
 * The change refers to photo "p", so a photo must carry that id to be joined to it. Overrides come
 * last and win over the defaults.
 */
const anUpload = (overrides: Partial<OutboxEntry> = {}): OutboxEntry => ({
  ...photoUploadChange({ id: "p" }, "Photo", group340),
  account: DEMO_ACCOUNT,
  state: "waiting",
  attempts: 0,
  createdAt: 1,
  ...overrides,
});

describe("the pending list", () => {
  // A reason is listed only for a failed or refused status, so the row waiting for its copy
  // expects `undefined` although its entry has one. In the last row the photo has failed and has
  // no `path`; that is checked before the wait for a copy, and the photo's own `failure` replaces
  // the entry's reason.
  it.each([
    [
      "waiting for its copy",
      anUpload({ state: "failed", reason: WAITING_FOR_COPY }),
      aLocalPhoto({ id: "p", metadata: onWorkOrder, path: undefined }),
      "waitingForCopy",
      undefined,
    ],
    ["resized, not yet sent", anUpload(), aLocalPhoto({ id: "p", metadata: onWorkOrder }), "waiting", undefined],
    [
      "on its way",
      anUpload({ state: "sending" }),
      aLocalPhoto({ id: "p", metadata: onWorkOrder, progress: 0.4 }),
      "uploading",
      undefined,
    ],
    [
      "failed",
      anUpload({ state: "failed", reason: "Upload Failed" }),
      aLocalPhoto({ id: "p", metadata: onWorkOrder, failed: true }),
      "failed",
      "Upload Failed",
    ],
    // Failed before its copy was made: the photo's own reason, not a wait.
    [
      "without its copy, which could not be made",
      anUpload({ state: "failed", reason: WAITING_FOR_COPY }),
      aLocalPhoto({ id: "p", metadata: onQuestion, failed: true, path: undefined, failure: "Bad picture" }),
      "failed",
      "Bad picture",
    ],
  ])("a photo's upload %s is listed as %s", (_case, change, photo, status, reason) => {
    const [entry] = selectPendingWork(stateWith({ photos: [photo], changes: [change] }));
    expect(entry).toMatchObject({ key: "outbox:upload:p", kind: "photoUpload", status, reason, label: "Photo" });
    // Progress is given only while uploading, here 0.4; for other statuses it is `undefined`.
    if (status === "uploading") expect(entry.progress).toBeCloseTo(photo.progress ?? 0);
    // Its retry also makes the photo's copies again when they are missing.
    expect(entry.retry).toEqual(status === "uploading" ? undefined : askPhotoRetry(photo));
  });

  it.each([
    // Still in an open form, or the service has it: nothing of it is in the outbox.
    ["a photo staged in an observation form", aLocalPhoto({ metadata: { workOrderId: 340, action: "resolve" } })],
    ["an uploaded inspection photo", aLocalPhoto({ metadata: onQuestion, url: "https://s/q.jpg", progress: 1 })],
    [
      "a stored photo received with the answers",
      { id: 77, url: "https://s/77.jpg", metadata: { recordId: 51, questionId: 12, roomIndex: 0 } },
    ],
  ])("%s is not listed", (_case, photo) => {
    // The list is built from outbox entries, and photos are only looked up for them, so a photo
    // without an entry adds nothing.
    expect(selectPendingWork(stateWith({ photos: [photo] }))).toEqual([]);
  });

  it("another account's upload is not listed", () => {
    // The photo and its change both belong to the other account, so neither may bring an entry
    // into the list.
    const photo = aLocalPhoto({ id: "p", metadata: onWorkOrder, failed: true, account: OTHER_ACCOUNT });
    const change = anUpload({ account: OTHER_ACCOUNT });
    expect(selectPendingWork(stateWith({ photos: [photo], changes: [change] }))).toEqual([]);
  });

  it("shows a photo's link only once its upload is done: it is part of the photo until then", () => {
    // The link differs from the upload in id and kind. Beside the upload it is left out; alone, it
    // counts as one.
    const link: OutboxEntry = { ...anUpload({ id: "link:p", kind: "photoLink", label: "Photo link" }) };
    expect(selectPendingWork(stateWith({ changes: [anUpload(), link] })).map((entry) => entry.key)).toEqual([
      "outbox:upload:p",
    ]);
    expect(selectPendingCount(stateWith({ changes: [link] }))).toBe(1);
  });

  it("groups the entries under their work order or report, in the order of their first entry", () => {
    // The first and third changes share a group key and the second stands between them, so the
    // third must join the first group, not open a new one.
    const groups = selectPendingGroups(
      stateWith({
        changes: [
          anUpload({ id: "u1" }),
          anUpload({ id: "u2", label: "Photo · Unit 2B", group: { key: "report:5", title: "Move In" } }),
          anUpload({ id: "u3", label: "Photo link" }),
        ],
      }),
    );
    expect(groups.map((group) => [group.title, group.entries.map((entry) => `${entry.label} ${entry.key}`)])).toEqual([
      ["Work Order #340 · Kitchen sink leaking", ["Photo outbox:u1", "Photo link outbox:u3"]],
      ["Move In", ["Photo · Unit 2B outbox:u2"]],
    ]);
  });

  // Not a photo upload, so no photo is looked up for it and its retry is the outbox's own, made
  // from the entry id.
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

  // Waiting for photos is stored as a failure with a special reason. It is listed under a status
  // of its own with the reason dropped, yet it can still be retried. Only the entry being sent has
  // no retry.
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
    // `toBe` asks for the very entry held in the outbox, not a copy, and only for a refused
    // change.
    expect(entry.change).toBe(status === "refused" ? change : undefined);
  });

  // The cast is needed because the type does not allow an entry without its `request`, while
  // stored data can still lack it.
  it.each([
    ["of another account", aChange({ account: OTHER_ACCOUNT })],
    // As storage may give it back: not whole, so never listed nor sent.
    ["stored without its request", { ...aChange(), request: undefined } as unknown as OutboxEntry],
  ])("a change %s is not listed", (_case, change) => {
    expect(selectPendingWork(stateWith({ changes: [change] }))).toEqual([]);
  });

  // "c2" comes first and both have the same `createdAt`, so sorting by id would fail here.
  it("lists the changes in the order they were made", () => {
    const entries = selectPendingWork(
      stateWith({ changes: [aChange({ id: "c2" }), aChange({ id: "c1", kind: "record", label: "Unit 2B" })] }),
    );
    expect(entries.map((entry) => entry.key)).toEqual(["outbox:c2", "outbox:c1"]);
  });

  it("lists nothing while signed out, and is the same list while nothing it reads changes", () => {
    const state = stateWith({ changes: [aChange()] });
    expect(selectPendingCount(state)).toBe(1);
    // The root object and `form` are new, but photos, outbox and session keep their references, so
    // the memoised selector must return the same array. Replacing the session below makes it
    // compute again, and without a token the list is empty.
    const unrelated = { ...state, form: { ...base.form } };
    expect(selectPendingWork(unrelated)).toBe(selectPendingWork(state));
    expect(selectPendingWork({ ...state, session: { ...state.session, auth_token: undefined } })).toEqual([]);
  });
});
