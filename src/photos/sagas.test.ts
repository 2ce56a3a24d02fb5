/*
 * Follows a photo from capture to its stored address, with the device and the network replaced by
 * fakes. The `photoFlow` tests run a whole app around a mocked `resizeToFit` and watch the copies
 * reach the slice; the storage tests look at what is written to an in-memory store. `uploadPhoto`
 * is run alone as a saga: a fake axios adapter answers the signed-URL request, and `FakeXhr` plays
 * the PUT that follows. The last test reads the upload channel by hand. The resize mock and the
 * defaults of `ApiClient` are shared by the tests, so they are set again before each test that
 * relies on them.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { AxiosError } from "axios";
import { runSaga, type Task } from "redux-saga";
import type { Action } from "../core/actions";
import { resizeToFit, type ResizeRequest } from "../core/platform/resizer";
import { fitWithin } from "../core/platform/resizerFit";
import { makeStore } from "../app/store";
import { appHarness, SIGNED_IN } from "../app/testing/appHarness";
import { flushPromises, until } from "../core/testing/async";
import { memoryCredentials, memoryStorage, storedSlice } from "../core/testing/memoryStorage";
import { ApiClient } from "../core/api/apiClient";
import { aLocalPhoto, aTakenPhoto } from "./fixtures";
import { removePhoto, retryPhoto, tookPhoto, type LocalPhoto } from "./photosSlice";
import { selectPhotoFailure } from "./selectors";
import { UploadFailure, uploadPhoto } from "./sagas";
import { FakeXhr } from "./testing/fakeXhr";
import { createUploadPhotoChannel, type UploadEvent } from "./uploadChannel";

// Jest hoists this call above the imports, so the sagas and this file both get the mocked
// function.
jest.mock("../core/platform/resizer", () => ({ resizeToFit: jest.fn() }));

/**
 * The cast changes the type alone; it is the same mock the sagas call.
 */
const resize = resizeToFit as jest.MockedFunction<typeof resizeToFit>;

let errors: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected failures out of the test output and lets a test check what was logged.
  errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Also drops unused one-time results, so a rejection queued by one test cannot hit the next.
  // After it the mock returns undefined until a test gives it an implementation.
  resize.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe("fitWithin", () => {
  // Columns are the picture's width and height, the limit, and the expected width and height. The
  // longer side shrinks to the limit and the other by the same factor: 4000 × 3000 within 1024
  // scales by 0.256 to 1024 × 768. For 3000 × 1000 the short side comes to 341.33 and must be the
  // whole number 341.
  it.each([
    [640, 480, 96, 96, 72],
    [480, 640, 96, 72, 96],
    [4000, 3000, 1024, 1024, 768],
    [3000, 1000, 1024, 1024, 341],
    // Square pictures and pictures exactly at the limit.
    [2048, 2048, 1024, 1024, 1024],
    [1024, 700, 1024, 1024, 700],
    // A picture already small enough keeps its size rather than being enlarged.
    [50, 40, 96, 50, 40],
  ])("%i × %i within %i gives %i × %i", (width, height, max, w, h) => {
    expect(fitWithin(width, height, max)).toEqual({ width: w, height: h });
  });
});

describe("photoFlow", () => {
  // Waits for the restoration, so photos dispatched afterwards meet a store that has finished
  // loading. Tests that start with photos in the state build their own harness.
  async function started() {
    const app = appHarness();
    await app.restoration;
    return app;
  }

  it("resizes photos taken in quick succession one at a time, in order, each thumbnail before its upload copy", async () => {
    const calls: ResizeRequest[] = [];
    let running = 0;
    let most = 0;
    resize.mockImplementation(async (request) => {
      calls.push(request);
      running++;
      // `most` records the highest number of resizes under way at the same moment.
      most = Math.max(most, running);
      // Holds each resize open for a while. Without this pause the count would go up and down in
      // one go, and overlapping calls could not show.
      await flushPromises();
      running--;
      return `/cache/${request.name}.jpg`;
    });
    const app = await started();
    const photos = ["a", "b", "c"].map((id) => aTakenPhoto({ id, uri: `file:///camera/${id}.png` }));
    photos.forEach((photo) => app.store.dispatch(tookPhoto(photo)));
    // The last photo's upload copy is the final step of the queue, so all six resizes are done
    // once it has a path.
    await until(() => app.store.getState().photos[2]?.path !== undefined, "the last photo's upload copy");

    expect(calls.map((c) => [c.uri, c.maxSize])).toEqual([
      ["file:///camera/a.png", 96],
      ["file:///camera/a.png", 1024],
      ["file:///camera/b.png", 96],
      ["file:///camera/b.png", 1024],
      ["file:///camera/c.png", 96],
      ["file:///camera/c.png", 1024],
    ]);
    expect(calls.every((c) => c.quality === 0.85)).toBe(true);
    expect(most).toBe(1);
    // Checks the order in which results reach the store as well as the order of the calls; other
    // actions, such as the captures, are filtered out.
    const folds = app.actions
      .filter((a) => a.type === "photos/THUMBNAILED" || a.type === "photos/RESIZED")
      .map((a) => `${a.type} ${String(a.meta?.id)}`);
    expect(folds).toEqual([
      "photos/THUMBNAILED a",
      "photos/RESIZED a",
      "photos/THUMBNAILED b",
      "photos/RESIZED b",
      "photos/THUMBNAILED c",
      "photos/RESIZED c",
    ]);
    expect(app.store.getState().photos[1]).toMatchObject({ thumbnail: "/cache/b-96.jpg", path: "/cache/b-1024.jpg" });
  });

  // One bad picture must not stop the queue: "b" fails at its thumbnail, its upload copy is not
  // tried, and "c" still gets both copies.
  it("skips the rest of a photo whose thumbnail fails and goes on with the next", async () => {
    resize.mockImplementation(async (request) => {
      if (request.name === "b-96") throw new Error("decode failed");
      return `/cache/${request.name}.jpg`;
    });
    const app = await started();
    ["a", "b", "c"].forEach((id) => app.store.dispatch(tookPhoto(aTakenPhoto({ id }))));
    await until(() => app.store.getState().photos[2]?.path !== undefined, "the last photo's upload copy");

    const [a, b, c] = app.store.getState().photos;
    expect(a).toMatchObject({ path: "/cache/a-1024.jpg" });
    expect(b.thumbnail).toBeUndefined();
    expect(b.path).toBeUndefined();
    expect(c).toMatchObject({ thumbnail: "/cache/c-96.jpg", path: "/cache/c-1024.jpg" });
    // `tookPhoto` sets no `meta.id`, so the capture of "b" is not in this list.
    expect(app.actions.filter((x) => x.meta?.id === "b").map((x) => x.type)).toEqual(["photos/RESIZE_FAILED"]);
    expect(errors).toHaveBeenCalledWith("Caught error while resizing photos:", expect.any(Error));
  });

  // The thumbnail was folded in before the second resize failed, and marking a failure leaves the
  // copies already made in place.
  it("a failed upload copy leaves the thumbnail and no path", async () => {
    resize.mockImplementation(async (request) => {
      if (request.maxSize === 1024) throw new Error("disk full");
      return `/cache/${request.name}.jpg`;
    });
    const app = await started();
    app.store.dispatch(tookPhoto(aTakenPhoto({ id: "a" })));
    // No path will appear in this case, so the wait is for the failure action itself.
    await until(() => app.types().includes("photos/RESIZE_FAILED"), "the failed upload copy");
    expect(app.store.getState().photos[0]).toMatchObject({ thumbnail: "/cache/a-96.jpg" });
    expect(app.store.getState().photos[0].path).toBeUndefined();
  });

  it("a failed resize marks the photo failed with its reason, and the photo's retry resizes it again", async () => {
    // The one-time rejection is used up by the first call, the thumbnail; calls after it get the
    // implementation set on the next line.
    resize.mockRejectedValueOnce(new Error("Could not decode the picture"));
    resize.mockImplementation(async (request) => `/cache/${request.name}.jpg`);
    const app = await started();
    app.store.dispatch(tookPhoto(aTakenPhoto({ id: "a" })));
    await until(() => app.store.getState().photos[0]?.failed === true, "the failed resize");
    expect(selectPhotoFailure(app.store.getState(), "a")).toBe(
      "The photo could not be resized: Could not decode the picture",
    );

    app.store.dispatch(retryPhoto({ id: "a" }));
    await until(() => app.store.getState().photos[0]?.path !== undefined, "the second resize");
    expect(app.store.getState().photos[0]).toMatchObject({ failed: false, path: "/cache/a-1024.jpg" });
    // Folding in a new copy of a failed photo removes both the failure mark and its reason, so the
    // selector has nothing left to report.
    expect(selectPhotoFailure(app.store.getState(), "a")).toBeUndefined();
  });

  it("after a restart resizes again a photo whose copies were never made", async () => {
    resize.mockImplementation(async (request) => `/cache/${request.name}.jpg`);
    // The fixture gives a photo both copies by default, so they are taken away here. No capture is
    // dispatched: the work has to start from the restored state alone.
    const photo = aLocalPhoto({ id: "left", thumbnail: undefined, path: undefined });
    const app = appHarness({ preloadedState: { photos: [photo] } });
    await app.restoration;
    await until(() => app.store.getState().photos[0]?.path !== undefined, "the photo's upload copy");
    expect(app.store.getState().photos[0]).toMatchObject({ path: "/cache/left-1024.jpg" });
  });
});

describe("storing photos", () => {
  const kept = aLocalPhoto({
    id: "kept",
    url: "https://s/kept.jpg",
    metadata: { recordId: 1, questionId: 2, roomIndex: 0 },
  });
  const gone = aLocalPhoto({
    id: "gone",
    url: "https://s/gone.jpg",
    metadata: { recordId: 1, questionId: 2, roomIndex: 0 },
  });

  // Each row gives the action and the ids that must then be in storage, in order, starting from
  // "kept" and "gone".
  it.each<[string, Action, string[]]>([
    ["a photo just taken", tookPhoto(aTakenPhoto({ id: "new" })), ["kept", "gone", "new"]],
    ["a removal", removePhoto(gone), ["kept"]],
  ])("writes %s at once, without waiting for the next write batch", async (_name, action, ids) => {
    // The resize never finishes, so no later action about the new photo can cause the write being
    // tested.
    resize.mockImplementation(() => new Promise(() => undefined));
    const storage = memoryStorage();
    const app = makeStore({ photos: [kept, gone] }, { storage, secure: memoryCredentials(), watchLifecycle: false });
    await app.restoration;
    // The batch's timer never fires: only a write made at once can show.
    jest.useFakeTimers({ doNotFake: ["setImmediate"] });
    try {
      app.store.dispatch(action);
      // Reads the storage, not the store's state, which would show the change whether or not it
      // was written.
      const storedIds = () => (storedSlice(storage, "photos") as LocalPhoto[] | undefined)?.map((photo) => photo.id);
      // Both cases end with a count other than the starting two (three or one), so a write of the
      // unchanged list cannot satisfy the wait.
      await until(() => storedIds()?.length === ids.length, "the photos' write");
      expect(storedIds()).toEqual(ids);
    } finally {
      // Real timers come back even if the wait fails, so later tests do not run on a frozen clock.
      jest.useRealTimers();
    }
  });
});

describe("uploadPhoto", () => {
  interface SentGet {
    url?: string;
    params?: unknown;
    headers: Record<string, unknown>;
  }
  let restoreXhr: () => void;
  let gets: SentGet[];
  // How the signed-URL request is answered. "hang" leaves it pending for good; a test changes this
  // before it calls `upload`.
  let answer: { status: number; data?: unknown } | "hang";

  beforeEach(() => {
    restoreXhr = FakeXhr.install();
    gets = [];
    answer = { status: 200, data: { url: "https://storage.test/uploads/a-1024.jpg?signature=abc&expires=9" } };
    // Replaces the transport beneath `ApiClient`, so the client's own request handling still runs
    // and the recorded request is what would have been sent.
    const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
      gets.push({ url: config.url, params: config.params, headers: { ...config.headers?.toJSON?.() } });
      if (answer === "hang") return new Promise<AxiosResponse>(() => undefined);
      const response: AxiosResponse = { data: answer.data, status: answer.status, statusText: "", headers: {}, config };
      // Turning a status into a rejection is the adapter's job in axios, so this fake has to throw
      // for anything outside 200 to 299 itself.
      if (answer.status >= 200 && answer.status < 300) return response;
      throw new AxiosError("failed", "ERR_BAD_RESPONSE", config, null, response);
    };
    ApiClient.defaults.adapter = adapter;
    ApiClient.defaults.baseURL = "http://demo.localhost:4010";
  });
  const running: Task[] = [];
  afterEach(() => {
    // Cancels uploads a test left hanging and empties the list. It runs before the real XHR is put
    // back, because cancelling may still abort a fake request.
    running.splice(0).forEach((task) => task.cancel());
    restoreXhr();
  });

  // Runs the saga without a store: dispatched actions are collected in a list and do not alter the
  // state the saga reads. `done` resolves in every handled outcome, to "returned", to "failed" for
  // an `UploadFailure`, or to the text of any other error, so an unexpected error shows up in the
  // failed comparison.
  function upload(photo: LocalPhoto) {
    const dispatched: Action[] = [];
    // When each action came, by the clock the test runs (faked where a test fakes it).
    const times: number[] = [];
    const task: Task = runSaga(
      {
        dispatch: (action: Action) => {
          dispatched.push(action);
          times.push(Date.now());
        },
        getState: () => SIGNED_IN,
      },
      uploadPhoto,
      photo,
    );
    running.push(task);
    const done = task.toPromise().then(
      () => "returned",
      (error: unknown) => (error instanceof UploadFailure ? "failed" : `threw ${String(error)}`),
    );
    return {
      dispatched,
      times,
      task,
      done,
      // One string per action with its payload as JSON, for example `photos/PROGRESS 0.25`, so
      // order and values are compared together.
      types: () => dispatched.map((a) => `${a.type} ${JSON.stringify(a.payload)}`),
    };
  }
  const photo = aLocalPhoto({ id: "a", path: "/data/cache/ImageManipulator/a-1024.jpg" });

  it("gets a signed URL for the file name, PUTs the raw file there and stores the address without its query", async () => {
    const run = upload(photo);
    await until(() => FakeXhr.sent.length === 1, "the PUT");
    expect(gets).toEqual([
      expect.objectContaining({ url: "/api/v1/photos/signed_url", params: { filename: "a-1024.jpg" } }),
    ]);
    const put = FakeXhr.last();
    expect(put.method).toBe("PUT");
    // The PUT needs the address with its query intact; the query is cut off for the stored address
    // alone, as the SUCCESS payload below shows.
    expect(put.url).toBe("https://storage.test/uploads/a-1024.jpg?signature=abc&expires=9");
    expect(put.headers).toEqual({ "Content-Type": "image/jpeg" });
    expect(put.body).toEqual({ uri: "file:///data/cache/ImageManipulator/a-1024.jpg" });

    put.progress(25, 100);
    put.progress(100, 100);
    put.respond(200);
    expect(await run.done).toBe("returned");
    expect(run.types()).toEqual([
      "photos/PROGRESS 0.25",
      "photos/PROGRESS 1",
      'photos/SUCCESS "https://storage.test/uploads/a-1024.jpg"',
    ]);
    expect(run.dispatched.every((a) => a.meta?.id === "a")).toBe(true);
  });

  // Both separators are mixed on purpose: cutting at the last slash alone would give `x\b.jpg`
  // instead of `b.jpg`.
  it("takes the file name after the last slash or backslash", async () => {
    upload(aLocalPhoto({ path: "C:\\photos\\tmp/x\\b.jpg" }));
    await until(() => gets.length === 1, "the signed-URL request");
    expect(gets[0].params).toEqual({ filename: "b.jpg" });
  });

  // With a total of 0 the fraction would be 10 / 0, which is Infinity, so both notices must be
  // dropped, whatever the third argument says.
  it("reports no progress for notices without a known total", async () => {
    const run = upload(photo);
    await until(() => FakeXhr.sent.length === 1, "the PUT");
    FakeXhr.last().progress(10, 0, false);
    FakeXhr.last().progress(10, 0, true);
    FakeXhr.last().respond(200);
    await run.done;
    expect(run.types()).toEqual(['photos/SUCCESS "https://storage.test/uploads/a-1024.jpg"']);
  });

  // A 200 is the one status that counts as stored; even 201 and 204 end as failures.
  it.each<[string, (xhr: FakeXhr) => void]>([
    ["a 204 answer", (xhr) => xhr.respond(204)],
    ["a 201 answer", (xhr) => xhr.respond(201)],
    ["a 403 answer", (xhr) => xhr.respond(403)],
    ["an error notice", (xhr) => xhr.fail("error")],
    ["an abort notice", (xhr) => xhr.fail("abort")],
    ["a time-out", (xhr) => xhr.fail("timeout")],
  ])('ends with photos/ERROR "Upload Failed" on %s', async (_name, end) => {
    const run = upload(photo);
    await until(() => FakeXhr.sent.length === 1, "the PUT");
    FakeXhr.last().progress(50, 100);
    end(FakeXhr.last());
    // A failure is told twice: the action marks the photo in the slice, and the thrown
    // `UploadFailure` tells the calling saga to stop.
    expect(await run.done).toBe("failed");
    expect(run.types()).toEqual(["photos/PROGRESS 0.5", 'photos/ERROR "Upload Failed"']);
  });

  // The last two rows get a well-formed answer whose address is refused, so the file is not sent
  // although the request itself succeeded.
  it.each([
    ["fails", { status: 500 }],
    ["answers without url", { status: 200, data: { other: 1 } }],
    ["answers an empty body", { status: 200, data: "" }],
    ["answers an http address off the device", { status: 200, data: { url: "http://storage.test/u.jpg?sig=1" } }],
    ["answers another scheme", { status: 200, data: { url: "ftp://storage.test/u.jpg?sig=1" } }],
  ])("sends no PUT when the signed-URL request %s", async (_name, reply) => {
    answer = reply;
    const run = upload(photo);
    expect(await run.done).toBe("failed");
    expect(FakeXhr.sent).toEqual([]);
    expect(run.types()).toEqual(['photos/ERROR "Upload Failed"']);
  });

  // The file name is taken from the upload copy's path, so without one the upload ends before it
  // asks for an address.
  it("ends a photo without its upload copy as photos/ERROR at once, without a request", async () => {
    const run = upload(aLocalPhoto({ id: "raw", path: undefined }));
    expect(await run.done).toBe("failed");
    expect(run.types()).toEqual(['photos/ERROR "Upload Failed"']);
    expect(gets).toEqual([]);
  });

  it("detaches its listeners once ended and ignores later notices", async () => {
    const run = upload(photo);
    await until(() => FakeXhr.sent.length === 1, "the PUT");
    const put = FakeXhr.last();
    put.respond(200);
    await run.done;
    expect(put.attached()).toBe(0);
    put.fail("error");
    put.progress(1, 2);
    // The single action is the SUCCESS from before; the late error and progress add nothing.
    expect(run.dispatched).toHaveLength(1);
    expect(put.aborted).toBe(false);
  });

  // Without the ERROR on cancellation the slice would keep the photo's last progress with `failed`
  // still false, as if the upload were running.
  it("aborts the running request when its caller is cancelled, and marks the photo failed", async () => {
    const run = upload(photo);
    await until(() => FakeXhr.sent.length === 1, "the PUT");
    const put = FakeXhr.last();
    run.task.cancel();
    // Waits for both effects, since the abort and the action need not come at the same moment.
    await until(() => put.aborted && run.dispatched.length > 0, "the cancelled upload's end");
    expect(put.aborted).toBe(true);
    expect(put.attached()).toBe(0);
    expect(run.types()).toEqual(['photos/ERROR "Upload Failed"']);
  });

  describe("an upload that stops answering", () => {
    // The fake clock also drives `Date.now()`, so recorded times follow the advanced timers.
    // `setImmediate` stays real while the tests wait with `until`.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ["setImmediate"] }));
    afterEach(() => jest.useRealTimers());

    // Each row has a name, a step before the upload starts and a step once its request is out.
    // They are functions because the table is built before `beforeEach` runs, which would
    // overwrite an `answer` set directly.
    it.each<[string, () => void, (xhr?: FakeXhr) => void]>([
      ["the signed-URL request", () => (answer = "hang"), () => undefined],
      ["the PUT before any byte", () => undefined, () => undefined],
      ["the PUT after some bytes", () => undefined, (xhr) => xhr?.progress(10, 100)],
    ])("fails once %s has been silent for a minute, and aborts it", async (_name, arrange, act) => {
      arrange();
      const startedAt = Date.now();
      const run = upload(photo);
      await until(() => gets.length === 1 && (answer === "hang" || FakeXhr.sent.length === 1), "the request");
      // With the signed-URL request hanging there is no PUT, so this passes undefined; hence the
      // optional parameter.
      act(FakeXhr.sent[0]);
      // The two steps add up to 60,000 ms. In the third row the bytes arrive before the clock
      // moves, so its minute of silence ends at the same instant as in the other rows.
      jest.advanceTimersByTime(59_000);
      jest.advanceTimersByTime(1_000);
      expect(await run.done).toBe("failed");
      expect(run.types().pop()).toBe('photos/ERROR "Upload Failed"');
      // Not a moment before the minute is up.
      expect(run.times.pop()).toBe(startedAt + 60_000);
      // The first row has no PUT that could be aborted.
      if (FakeXhr.sent[0]) expect(FakeXhr.sent[0].aborted).toBe(true);
    });

    // The limit counts from the latest sign of life, not from the start: five stretches of 50
    // seconds make 250 in all, yet no single silence reaches 60.
    it("lets a slow upload that keeps sending run to its end", async () => {
      const run = upload(photo);
      await until(() => FakeXhr.sent.length === 1, "the PUT");
      const put = FakeXhr.last();
      for (let sent = 1; sent <= 4; sent++) {
        jest.advanceTimersByTime(50_000);
        put.progress(sent, 4);
        // Lets the saga pass each notice on before the clock moves again; each one adds exactly
        // one action, so the count equals `sent`.
        await until(() => run.dispatched.length === sent, `the notice of ${sent} quarters`);
      }
      jest.advanceTimersByTime(50_000);
      put.respond(200);
      await run.done;
      expect(run.types().pop()).toBe('photos/SUCCESS "https://storage.test/uploads/a-1024.jpg"');
      expect(put.aborted).toBe(false);
    });
  });

  // Both uploads get the same address and are answered in reverse order with different statuses,
  // so mixed-up requests would show as swapped results.
  it("several uploads run at once, each with its own request", async () => {
    answer = { status: 200, data: { url: "https://storage.test/x.jpg?sig=1" } };
    const first = upload(aLocalPhoto({ id: "one" }));
    const second = upload(aLocalPhoto({ id: "two" }));
    await until(() => FakeXhr.sent.length === 2, "both PUTs");
    expect(FakeXhr.sent).toHaveLength(2);
    FakeXhr.sent[1].respond(200);
    FakeXhr.sent[0].respond(500);
    await Promise.all([first.done, second.done]);
    expect(first.types()).toEqual(['photos/ERROR "Upload Failed"']);
    expect(second.types()).toEqual(['photos/SUCCESS "https://storage.test/x.jpg"']);
  });
});

describe("createUploadPhotoChannel", () => {
  let restoreXhr: () => void;
  beforeEach(() => {
    restoreXhr = FakeXhr.install();
    ApiClient.defaults.baseURL = "http://demo.localhost:4010";
    ApiClient.defaults.adapter = async (config) => ({
      data: { url: "https://storage.test/a.jpg?s=1" },
      status: 200,
      statusText: "",
      headers: {},
      config,
    });
  });
  afterEach(() => restoreXhr());

  it("keeps the two newest undelivered events, so the final one is never lost", async () => {
    // Nothing takes from the channel until all four events are in, so they pile up in its buffer.
    // Of 0.25, 0.5, 0.75 and the success, the two oldest give way.
    const channel = createUploadPhotoChannel({ path: "/cache/a.jpg" });
    await until(() => FakeXhr.sent.length === 1, "the PUT");
    const xhr = FakeXhr.last();
    xhr.progress(1, 4);
    xhr.progress(2, 4);
    xhr.progress(3, 4);
    xhr.respond(200);
    const taken: unknown[] = [];
    // `take` delivers one event per call, so the callback asks again after each. Upload events
    // have a `kind`; an object with a `type` is redux-saga's end marker, which a closed channel
    // gives out once its buffer is empty.
    const takeAll = () =>
      new Promise<void>((resolve) => {
        const next = () =>
          channel.take((event: UploadEvent | { type: string }) => {
            if ("type" in event) return resolve();
            taken.push(event);
            next();
          });
        next();
      });
    await takeAll();
    expect(taken).toEqual([
      { kind: "progress", fraction: 0.75 },
      { kind: "success", url: "https://storage.test/a.jpg" },
    ]);
  });
});
