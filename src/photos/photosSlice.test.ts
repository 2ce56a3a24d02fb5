/*
 * Folds lists of actions through the photos reducer with `run` and compares the resulting arrays,
 * first for photos taken on the device, then for photos received with responses. `taken`, two
 * fresh photos "a" and "b", is built once and shared as the starting state, so no test may change
 * it. Many checks use `toBe`, because the reducer has to hand back the same array or the same
 * photo object when nothing about it changed. The last test goes through a whole store instead,
 * since dropping photos at an account switch happens outside the reducer's own cases.
 */
import type { Action } from "../core/actions";
import photosReducer, {
  photoError,
  photoProgress,
  photoSuccess,
  removePhoto,
  resizedPhoto,
  responsesPhotosReceived,
  thumbnailedPhoto,
  tookPhoto,
  type PhotoEntry,
  type PhotosState,
} from "./photosSlice";
import { aLocalPhoto, aTakenPhoto } from "./fixtures";
import { appHarness } from "../app/testing/appHarness";
import { loggedIn } from "../session/sessionSlice";

/**
 * `reduce` also passes an index and the whole array to its callback; the reducer takes just state
 * and action, so it can be passed directly.
 */
const run = (initial: PhotosState, actions: Action[]) => actions.reduce(photosReducer, initial);

const A = { organisation: "demo", user: "7" };
const a = aTakenPhoto({ id: "a" });
const b = aTakenPhoto({ id: "b" });
const taken = run([], [tookPhoto(a), tookPhoto(b)]);

describe("photos reducer", () => {
  it("appends a taken photo with no url, no progress and not failed, keeping the camera's fields", () => {
    expect(taken).toEqual([
      { ...a, url: null, progress: 0, failed: false },
      { ...b, url: null, progress: 0, failed: false },
    ]);
  });

  // Taking a photo appends without looking for its id, unlike received photos, which go through a
  // first-of-each-id filter.
  it("does not check for an id already present", () => {
    expect(run(taken, [tookPhoto(a)]).map((p) => p.id)).toEqual(["a", "b", "a"]);
  });

  // Each row holds a name, the actions folded in order over `taken`, and the fields photo "a" must
  // then have. For example, progress 0.4 followed by an error gives progress 0 and `failed` true,
  // not a photo stuck at 0.4.
  it.each<[string, Action[], Partial<PhotoEntry>]>([
    ["thumbnail", [thumbnailedPhoto(a, "/t/a.jpg")], { thumbnail: "/t/a.jpg" }],
    ["upload copy", [resizedPhoto(a, "/r/a.jpg")], { path: "/r/a.jpg" }],
    ["progress", [photoProgress(a, 0.4)], { progress: 0.4, failed: false }],
    [
      "success",
      [photoProgress(a, 0.4), photoSuccess(a, "https://s/a.jpg")],
      { progress: 1, url: "https://s/a.jpg", failed: false },
    ],
    [
      "error, without storing its text",
      [photoProgress(a, 0.7), photoError(a, "Upload Failed")],
      { progress: 0, failed: true },
    ],
    // A new attempt clears the failure mark as soon as it reports progress.
    [
      "progress after an error",
      [photoError(a, "Upload Failed"), photoProgress(a, 0.1)],
      { progress: 0.1, failed: false },
    ],
    ["success after an error", [photoError(a, "Upload Failed"), photoSuccess(a, "u")], { failed: false, progress: 1 }],
  ])("folds %s into the photo named by meta.id only", (_name, actions, expected) => {
    const [first, second] = run(taken, actions);
    expect(first).toMatchObject(expected);
    expect(first).not.toHaveProperty("error");
    // Photo "b" must be the very same object: an update copies the photo it names and passes the
    // others through.
    expect(second).toBe(taken[1]);
  });

  it.each([
    ["THUMBNAILED", thumbnailedPhoto({ id: "x" }, "/t")],
    ["RESIZED", resizedPhoto({ id: "x" }, "/r")],
    ["PROGRESS", photoProgress({ id: "x" }, 0.5)],
    ["SUCCESS", photoSuccess({ id: "x" }, "u")],
    ["ERROR", photoError({ id: "x" }, "Upload Failed")],
    ["REMOVE", removePhoto({ id: "x" })],
  ])("%s for an id not in the slice leaves it unchanged", (_name, action) => {
    // Identity is checked, not equality: an equal but new array would count as a change for
    // whatever compares slices by reference.
    expect(photosReducer(taken, action)).toBe(taken);
  });

  it("leaves the slice unchanged for an action it does not handle", () => {
    expect(photosReducer(taken, { type: "photos/SOMETHING", meta: { id: "a" } })).toBe(taken);
  });

  // The start is a, b, a, c, so one removal has to drop both elements with id "a".
  it("REMOVE drops every element with that id and keeps the order of the rest", () => {
    const state = run(taken, [tookPhoto(a), tookPhoto(aTakenPhoto({ id: "c" }))]);
    expect(photosReducer(state, removePhoto(a)).map((p) => p.id)).toEqual(["b", "c"]);
  });

  // Writing to a frozen object throws in strict mode, so a reducer that changed a photo or the
  // array in place would fail here.
  it("never changes the state it is given", () => {
    const frozen = Object.freeze(taken.map((p) => Object.freeze({ ...p })));
    expect(() =>
      run(frozen as PhotosState, [thumbnailedPhoto(a, "/t"), photoSuccess(b, "u"), removePhoto(a)]),
    ).not.toThrow();
  });

  it("meta names the photo by its id", () => {
    expect(photoSuccess(a, "u")).toEqual({ type: "photos/SUCCESS", payload: "u", meta: { id: "a" } });
    expect(removePhoto(a)).toEqual({ type: "photos/REMOVE", payload: a, meta: { id: "a" } });
  });
});

describe("photos received with an inspection's responses", () => {
  // Received photos have neither `progress` nor `failed`, which is what sets them apart from
  // photos taken on the device.
  const stored = (id: number, url = `https://s/${id}.jpg`) => ({
    id,
    url,
    created_at: "2024-03-01T10:00:00.000Z",
    uploaded_by: { name: "Morgan" },
  });
  const responses = (list: { question_id: number; record_id: number; room_index: number; photos: unknown[] }[]) =>
    responsesPhotosReceived(list);

  it("appends a tagged copy of each photo, response by response, after the existing elements", () => {
    const state = photosReducer(
      taken,
      responses([
        { question_id: 3, record_id: 7, room_index: 0, photos: [stored(11), stored(12)] },
        { question_id: 4, record_id: 7, room_index: 1, photos: [] },
        { question_id: 5, record_id: 8, room_index: 2, photos: [stored(13)] },
      ]),
    );
    // Two taken photos plus 2 + 0 + 1 received ones make five, so index 4 is photo 13 with the
    // tags of question 5.
    expect(state.map((p) => p.id)).toEqual(["a", "b", 11, 12, 13]);
    expect(state[2]).toEqual({ ...stored(11), metadata: { questionId: 3, recordId: 7, roomIndex: 0 } });
    expect(state[4].metadata).toEqual({ questionId: 5, recordId: 8, roomIndex: 2 });
  });

  // The second payload brings 11, 14 and 14 again. The held 11 comes first in the joined list and
  // wins over its newer address; of the two copies of 14 the one from question 9 wins.
  it("keeps the element already held when a received photo has its id, and drops repeats within the answer", () => {
    const first = photosReducer([], responses([{ question_id: 3, record_id: 7, room_index: 0, photos: [stored(11)] }]));
    const second = photosReducer(
      first,
      responses([
        { question_id: 9, record_id: 9, room_index: 9, photos: [stored(11, "https://s/new.jpg"), stored(14)] },
        { question_id: 1, record_id: 1, room_index: 1, photos: [stored(14, "https://s/other.jpg")] },
      ]),
    );
    expect(second.map((p) => p.id)).toEqual([11, 14]);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toMatchObject({ url: "https://s/14.jpg", metadata: { questionId: 9 } });
  });

  // The joined list is a new array here, so the reducer compares it element by element before
  // returning the old one.
  it("an answer without photos leaves the slice as it was", () => {
    expect(photosReducer(taken, responses([{ question_id: 1, record_id: 1, room_index: 0, photos: [] }]))).toBe(taken);
  });
});

describe("an account switch", () => {
  // Both sessions have user 7 and differ in the organisation, so the organisation alone must be
  // enough to make it another account.
  it("keeps the photos taken on the device, each with its account, and drops the photos received for the previous account", async () => {
    const mine = aLocalPhoto({ id: "mine", metadata: { workOrderId: 5, action: "assess" }, account: A });
    const received = { id: 11, url: "https://s/11.jpg", metadata: { recordId: 7, questionId: 3, roomIndex: 0 } };
    const app = appHarness({
      preloadedState: {
        session: { auth_token: "a", subdomain: "demo", user_id: 7, loggingIn: false },
        photos: [mine, received],
      },
      route: () => "hang",
    });
    await app.restoration;
    app.store.dispatch(loggedIn({ auth_token: "b", subdomain: "acme", user_id: 7 }));
    // Read straight after the dispatch: the received photo must be gone by the time `dispatch`
    // returns.
    expect(app.store.getState().photos.map((photo) => photo.id)).toEqual(["mine"]);
    expect(app.store.getState().photos[0].account).toEqual(A);
  });
});
