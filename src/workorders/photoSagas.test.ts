/*
 * Drives work-order photos through the app's store, sagas and outbox, and checks which requests go
 * out and which photos stay on the device. `service` answers API requests by URL, while uploads to
 * storage collect in `FakeXhr.sent` and stay open until a test answers them, fails them or lets
 * their time run out. Tests start photos with `take` and forms with `sendForm`, then wait on a
 * visible state with the helpers built on `until`. Since the outbox runs one change at a time, a
 * test has to settle one upload and its link before it can wait for the next upload.
 */
import { resizeToFit } from "../core/platform/resizer";
import type { RootState } from "../app/rootReducer";
import { appHarness, type SentRequest } from "../app/testing/appHarness";
import { aLocalPhoto, aTakenPhoto } from "../photos/fixtures";
import { tookPhoto, type LocalPhoto, type PhotoMetadata } from "../photos/photosSlice";
import { FakeXhr } from "../photos/testing/fakeXhr";
import { withPhotoUploads } from "../photos/testing/uploadSetup";
import { loggedIn } from "../session/sessionSlice";
import { aWorkOrder } from "./fixtures";
import { outboxAdd, uploadEntryId } from "../outbox";
import { until } from "../core/testing/async";
import { observationChange } from "./changes";
import type { ObservationAction } from "./observations";

// Jest hoists this call above the imports, so the `resizeToFit` imported here is already the mock.
// The late-resize test relies on that to hold back one copy.
jest.mock("../core/platform/resizer", () => ({ resizeToFit: jest.fn() }));

/**
 * "hang" stands for a request that gets no answer, which leaves it to the sender's own time limit.
 */
type Reply = { status: number; data?: unknown } | "hang";
const { errors } = withPhotoUploads();

/**
 * The service: signed URLs named after a counter, links answered with the work order, and a work
 * order asked for on its own answered without photos unless `workOrder` says otherwise.
 */
function service(
  link: (request: SentRequest) => Reply = (request) => ({ status: 200, data: linkedWorkOrder(request) }),
  workOrder: (id: number) => Reply = (id) => ({ status: 200, data: aWorkOrder({ id, photos: [] }) }),
) {
  // The counter belongs to one `service()` call, so a test with its own service can count on its
  // first upload being stored as u1.jpg.
  let signed = 0;
  return (request: SentRequest): Reply | undefined => {
    if (request.url === "/api/v1/photos/signed_url") {
      signed++;
      // The signed URL carries a query that the stored address must lose: `u1.jpg?sig=1` is
      // expected later as `u1.jpg`.
      return { status: 200, data: { url: `https://storage.test/u${signed}.jpg?sig=${signed}` } };
    }
    if (/^\/api\/v1\/work_orders\/\d+\/photo\.json$/.test(request.url)) return link(request);
    // The form requests succeed with the work order named in the path: `/work_orders/7/comment`
    // gives `step[1]` as "7", turned into the number 7 because a work order with a text id is not
    // accepted as an answer.
    const step = /^\/api\/v1\/work_orders\/(\d+)\/(assess|close|resolve|comment)$/.exec(request.url);
    if (step) return { status: 200, data: aWorkOrder({ id: Number(step[1]) }) };
    // This is the read made before an interrupted link is repeated. The default answer holds no
    // photos, so the check finds no match and the link is posted again.
    const one = /^\/api\/v1\/work_orders\/(\d+)\.json$/.exec(request.url);
    if (one && request.method === "GET") return workOrder(Number(one[1]));
    return { status: 404 };
  };
}

/**
 * Echoes the address it was sent, so a test can tell from the stored work order what the link
 * request carried.
 */
function linkedWorkOrder(request: SentRequest) {
  // Splitting "/api/v1/work_orders/7/photo.json" at the slashes gives an empty first part, which
  // puts "7" at index 4.
  const id = Number(request.url.split("/")[4]);
  const body = request.data as { photo: { direct_upload_url: string } };
  return aWorkOrder({
    id,
    photos: [
      { id: 1, url: body.photo.direct_upload_url, created_at: "2024-03-02T10:00:00Z", uploaded_by: { name: "Sam" } },
    ],
  });
}

/**
 * The account is the subdomain with the user id, here demo and 7. Signing in later with the same
 * two values resumes this account's changes even if the token differs.
 */
const signedIn = { session: { auth_token: "token-1", subdomain: "demo", user_id: 7, loggingIn: false } };

type App = ReturnType<typeof appHarness>;

/**
 * Waits for restoration, so changes made from kept photos cannot mix with what the test dispatches
 * afterwards. Pass a state without `session` to start signed out.
 */
async function started(route = service(), preloadedState: Partial<RootState> = signedIn) {
  const app = appHarness({ route, preloadedState });
  await app.restoration;
  return app;
}

/**
 * The metadata decides the route: action "any" goes up by itself, a form's action waits for a
 * submission, and metadata without a `workOrderId` is ignored by the work-order sagas.
 */
function take(app: ReturnType<typeof appHarness>, id: string, metadata: PhotoMetadata) {
  app.store.dispatch(tookPhoto(aTakenPhoto({ id, metadata })));
}

const photoIn = (app: App, id: string) => app.store.getState().photos.find((p) => p.id === id);
/**
 * Counts attempts, not successes: a link that failed or was left hanging is included.
 */
const links = (app: App) => app.requests.filter((r) => r.url.endsWith("/photo.json"));
const entryOf = (app: App, id: string) => app.store.getState().outbox.entries.find((entry) => entry.id === id);
/** The changes under way: one at a time. */
const underWay = (app: App) =>
  app.store
    .getState()
    .outbox.entries.filter((entry) => entry.state === "sending")
    .map((entry) => entry.id);

/**
 * The count must match exactly and answered uploads stay in the list, so one upload too many makes
 * the wait miss its condition instead of passing.
 */
const uploadsSent = (count: number) => until(() => FakeXhr.sent.length === count, `upload ${count}`);
const linksSent = (app: App, count: number) => until(() => links(app).length === count, `link ${count}`);
const photoGone = (app: App, id: string) => until(() => photoIn(app, id) === undefined, `${id} leaving the device`);
/**
 * `path` is the upload copy. Waiting for it shows that a photo is held back by a rule and not
 * merely by an unfinished resize.
 */
const resized = (app: App, ...ids: string[]) =>
  until(() => ids.every((id) => Boolean(photoIn(app, id)?.path)), `the copies of ${ids.join(", ")}`);
/** A change tried and failed, with no try under way. */
const failedEntry = (app: App, id: string) => until(() => entryOf(app, id)?.state === "failed", `${id} failing`);
/** The form's own change went up and its success was stored: whatever its photos do was decided before. */
const formStored = (app: App, path: string) =>
  until(
    () =>
      app.requests.some((r) => r.method === "POST" && r.url === path) &&
      !app.store.getState().outbox.entries.some((entry) => entry.request.path === path),
    `the form sent to ${path}`,
  );
/** Uploads of work-order photos: inspection photos go up through the inspection workflow. */
const workOrderUploads = () => FakeXhr.sent.filter((xhr) => !JSON.stringify(xhr.body).includes("inspection"));

/** The user sends an observation form of work order 7. */
let sentForms = 0;
/**
 * The running number gives every submission its own entry id. The photo saga looks the form up in
 * the outbox by that id, so two forms of the same action must not share one.
 */
function sendForm(app: ReturnType<typeof appHarness>, action: ObservationAction) {
  app.store.dispatch(outboxAdd(observationChange(`form-${++sentForms}`, { id: 7 }, action, "Done.")));
}

describe("a work-order photo's upload and link", () => {
  it("uploads a photo of the work order once resized, links it, updates the work order and drops the local copy", async () => {
    const app = await started();
    take(app, "p1", { workOrderId: 7, action: "any" });
    await uploadsSent(1);
    FakeXhr.last().respond(200);
    await photoGone(app, "p1");

    // The link is queued together with the upload, before any address exists, and its body holds a
    // slot for it. The request must show that slot filled with the stored address.
    expect(links(app)).toEqual([
      expect.objectContaining({
        method: "POST",
        url: "/api/v1/work_orders/7/photo.json",
        data: { photo: { direct_upload_url: "https://storage.test/u1.jpg", upload_content_type: "image/jpeg" } },
      }),
    ]);
    // Cutting the list at "photos/SUCCESS" drops the actions of taking and resizing. What remains
    // fixes the order: the work order is updated before the local photo is removed, so the picture
    // is never absent from both places.
    const types = app.types().filter((type) => type.startsWith("photos/") || type.startsWith("@work_orders/"));
    expect(types.slice(types.indexOf("photos/SUCCESS"))).toEqual([
      "photos/SUCCESS",
      "@work_orders/UPDATED",
      "photos/REMOVE",
    ]);
    expect(app.store.getState().workOrders.workOrders[0].photos[0].url).toBe("https://storage.test/u1.jpg");
  });

  it("uploads photos of the work order one after another, also those resized while an upload runs", async () => {
    const app = await started();
    take(app, "p1", { workOrderId: 7, action: "any" });
    take(app, "p2", { workOrderId: 7, action: "any" });
    take(app, "p3", { workOrderId: 8, action: "any" });
    // Upload 2 can start only when the link of "p1" is through, so each round also proves that the
    // previous photo was finished. Just the current photo's upload may be under way.
    for (const [count, id] of [
      [1, "p1"],
      [2, "p2"],
      [3, "p3"],
    ] as const) {
      await uploadsSent(count);
      expect(underWay(app)).toEqual([uploadEntryId(id)]);
      FakeXhr.last().respond(200);
    }
    await until(() => app.store.getState().photos.length === 0, "every photo leaving the device");
    // Links follow the order in which the photos were taken, across work orders: 7, 7, then 8.
    expect(links(app).map((r) => r.url)).toEqual([
      "/api/v1/work_orders/7/photo.json",
      "/api/v1/work_orders/7/photo.json",
      "/api/v1/work_orders/8/photo.json",
    ]);
    expect(FakeXhr.sent).toHaveLength(3);
  });

  it("leaves inspection photos and observation photos alone after their resize", async () => {
    const app = await started();
    take(app, "inspection", { recordId: 1, questionId: 2, roomIndex: 0, type: "inspection" });
    // No form is sent in this test, so a photo with a form's action has nothing to go up with.
    take(app, "assess", { workOrderId: 7, action: "assess" });
    // Only the inspection workflow's one upload of its own photo.
    await uploadsSent(1);
    await resized(app, "assess");
    expect(FakeXhr.sent.map((xhr) => xhr.body)).toEqual([{ uri: "file:///cache/inspection-1024.jpg" }]);
    expect(workOrderUploads()).toEqual([]);
    // The photo is not even queued: its changes are added when a form is sent, not when its copy
    // is ready.
    expect(entryOf(app, uploadEntryId("assess"))).toBeUndefined();
    expect(photoIn(app, "assess")).toMatchObject({ path: "/cache/assess-1024.jpg", url: null });
  });

  it("keeps a photo whose upload failed on the device, marked failed", async () => {
    const app = await started();
    take(app, "p1", { workOrderId: 7, action: "any" });
    await uploadsSent(1);
    FakeXhr.last().respond(500);
    await until(() => photoIn(app, "p1")?.failed === true, "the upload failing");
    // The resized copy is kept for another try, and progress returns to 0.
    expect(photoIn(app, "p1")).toMatchObject({ failed: true, progress: 0, path: "/cache/p1-1024.jpg" });
    // The link waits for the photo's address, so a failed upload must not lead to a link request.
    expect(links(app)).toEqual([]);
  });

  it("keeps a photo whose link failed, with its url, and links it again after the next sign-in", async () => {
    // Read at the time of each request, so changing it below turns the next link into a success
    // without a new service.
    let linkStatus = 500;
    const app = await started(
      service((request) => ({ status: linkStatus, data: linkStatus === 200 ? linkedWorkOrder(request) : ["no"] })),
    );
    take(app, "p1", { workOrderId: 7, action: "any" });
    await uploadsSent(1);
    FakeXhr.last().respond(200);
    await failedEntry(app, "link:p1");
    // `failed` on the photo speaks of its upload, which succeeded. The failure of the link is
    // recorded on the outbox entry instead.
    expect(photoIn(app, "p1")).toMatchObject({ url: "https://storage.test/u1.jpg", progress: 1, failed: false });
    expect(errors()).toHaveBeenCalledWith("Error sending photoLink:", expect.anything());
    expect(app.types()).not.toContain("@work_orders/UPDATED");

    linkStatus = 200;
    app.store.dispatch(loggedIn({ auth_token: "t", subdomain: "demo", user_id: 7 }));
    await photoGone(app, "p1");
    // One failed attempt and one repeat. Between them the work order is read, and its empty photo
    // list allows the repeat.
    expect(links(app)).toHaveLength(2);
    // Linked again with the stored address: no second upload.
    expect(FakeXhr.sent).toHaveLength(1);
  });
});

describe("a request that never answers", () => {
  // A fake clock left in place would stop the timers of the tests that follow.
  afterEach(() => jest.useRealTimers());

  it("fails the stalled upload after a minute and goes on with the next photo of the queue", async () => {
    const app = await started();
    // The clock is replaced before the photos are taken, so the time limits of their requests run
    // on it and can be advanced. `setImmediate` stays real, so callbacks queued with it still run
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ["setImmediate"] });
    take(app, "p1", { workOrderId: 7, action: "any" });
    take(app, "p2", { workOrderId: 7, action: "any" });
    await uploadsSent(1);
    expect(underWay(app)).toEqual([uploadEntryId("p1")]);
    jest.advanceTimersByTime(60_000);
    await uploadsSent(2);
    // Index 0 is the stalled upload; `last()` would already be the one for "p2".
    expect(FakeXhr.sent[0].aborted).toBe(true);
    expect(photoIn(app, "p1")).toMatchObject({ failed: true, path: "/cache/p1-1024.jpg" });
    FakeXhr.last().respond(200);
    await photoGone(app, "p2");
  });

  it("gives up a link after a minute, keeps that photo and links the next one", async () => {
    let linkCount = 0;
    // The counter is raised before the comparison, so the first link hangs and later ones are
    // answered.
    const app = await started(
      service((request) => (++linkCount === 1 ? "hang" : { status: 200, data: linkedWorkOrder(request) })),
    );
    jest.useFakeTimers({ doNotFake: ["setImmediate"] });
    take(app, "p1", { workOrderId: 7, action: "any" });
    take(app, "p2", { workOrderId: 7, action: "any" });
    await uploadsSent(1);
    FakeXhr.last().respond(200);
    await linksSent(app, 1);
    // One change at a time: the second photo's upload follows the first one's link.
    expect(underWay(app)).toEqual(["link:p1"]);
    expect(FakeXhr.sent).toHaveLength(1);
    jest.advanceTimersByTime(60_000);
    await uploadsSent(2);
    FakeXhr.last().respond(200);
    await photoGone(app, "p2");
    // One link for each photo: the abandoned link of "p1" is not repeated in this session, and its
    // address stays stored for a later try.
    expect(links(app)).toHaveLength(2);
    expect(photoIn(app, "p1")).toMatchObject({ url: "https://storage.test/u1.jpg" });
    expect(errors()).toHaveBeenCalledWith("Error sending photoLink:", expect.anything());
  });
});

describe("linking a photo that may already be linked", () => {
  afterEach(() => jest.useRealTimers());

  /** Uploads "p1" for work order 7 and lets its first link be answered by `firstLink`. */
  async function uploadedWith(firstLink: Reply, workOrder?: (id: number) => Reply) {
    let count = 0;
    // Links after the first succeed, so a resumed link can finish. With `workOrder` undefined, the
    // default of `service` applies and the read shows no photos.
    const app = await started(
      service((request) => (++count === 1 ? firstLink : { status: 200, data: linkedWorkOrder(request) }), workOrder),
    );
    take(app, "p1", { workOrderId: 7, action: "any" });
    await uploadsSent(1);
    FakeXhr.last().respond(200);
    // Returns once the link is sent, not when it is settled; callers wait for the failure
    // themselves.
    await linksSent(app, 1);
    return app;
  }

  // Status 200 alone does not count as linked. The link change expects a work order in the answer,
  // and without one the photo must stay, since removing it could lose the picture.
  it.each([
    ["a list", ["linked"]],
    ["an empty body", ""],
    ["a record without an id", { photos: [] }],
    ["a work order whose id is text", { id: "7", title: "Leak" }],
  ])("keeps the photo when the link is answered 200 with %s, and links it when resumed", async (_case, body) => {
    const app = await uploadedWith({ status: 200, data: body });
    await failedEntry(app, "link:p1");
    expect(photoIn(app, "p1")).toMatchObject({ url: "https://storage.test/u1.jpg" });
    expect(app.types()).not.toContain("@work_orders/UPDATED");

    app.store.dispatch(loggedIn({ auth_token: "t", subdomain: "demo", user_id: 7 }));
    await photoGone(app, "p1");
    expect(links(app)).toHaveLength(2);
  });

  it("does not link a resumed photo again when the work order already holds its address", async () => {
    // The photo's url equals the first address the service signs, which is what the check
    // compares. The id and the uploader play no part in the match.
    const stored = aWorkOrder({
      id: 7,
      photos: [
        { id: 9, url: "https://storage.test/u1.jpg", created_at: "2024-03-02T10:00:00Z", uploaded_by: { name: "Sam" } },
      ],
    });
    jest.useFakeTimers({ doNotFake: ["setImmediate"] });
    // The first link is stored by the service but its answer never comes.
    const app = await uploadedWith("hang", () => ({ status: 200, data: stored }));
    jest.advanceTimersByTime(60_000);
    await failedEntry(app, "link:p1");
    expect(photoIn(app, "p1")).toMatchObject({ url: "https://storage.test/u1.jpg" });

    app.store.dispatch(loggedIn({ auth_token: "t", subdomain: "demo", user_id: 7 }));
    await photoGone(app, "p1");
    // One read replaces the second link: the match is found, so the number of link requests stays
    // at 1.
    expect(app.requests.filter((r) => r.method === "GET" && r.url === "/api/v1/work_orders/7.json")).toHaveLength(1);
    expect(links(app)).toHaveLength(1);
    // The work order that was read serves as the link's answer, so it is stored and the photo
    // removed just as after a posted link.
    expect(app.store.getState().workOrders.workOrders[0]).toEqual(stored);
  });

  it("leaves a resumed photo for later when the work order cannot be read", async () => {
    const app = await uploadedWith({ status: 500 }, () => ({ status: 503 }));
    await failedEntry(app, "link:p1");
    app.store.dispatch(loggedIn({ auth_token: "t", subdomain: "demo", user_id: 7 }));
    const reads = () => app.requests.filter((r) => r.method === "GET" && r.url === "/api/v1/work_orders/7.json");
    // The entry was already "failed" before the sign-in, so the state alone proves nothing.
    // Together with the one read it shows that the resumed try has ended.
    await until(() => reads().length === 1 && entryOf(app, "link:p1")?.state === "failed", "the failed read");
    // Without knowing whether the photo is linked, posting again could link it twice, so no second
    // request may go out.
    expect(links(app)).toHaveLength(1);
    expect(photoIn(app, "p1")).toMatchObject({ url: "https://storage.test/u1.jpg" });
  });
});

describe("an observation form's photos", () => {
  it("go up after the form, one at a time: the assessment and close photos of the work order and the sent form's own", async () => {
    const app = await started();
    take(app, "assess7", { workOrderId: 7, action: "assess" });
    take(app, "close7", { workOrderId: 7, action: "close" });
    take(app, "comment7", { workOrderId: 7, action: "comment" });
    take(app, "resolve7", { workOrderId: 7, action: "resolve" });
    take(app, "assess8", { workOrderId: 8, action: "assess" });
    // Its record id is 7 as well, to show that photos are matched by `workOrderId` and not by just
    // any number 7.
    take(app, "inspection", { recordId: 7, questionId: 1, roomIndex: 0, type: "inspection" });
    // The inspection photo's own upload is made first.
    await uploadsSent(1);
    await resized(app, "assess7", "close7", "comment7", "resolve7", "assess8");
    expect(workOrderUploads()).toHaveLength(0);

    sendForm(app, "comment");
    // Answers the inspection upload, still the last one sent; the counts below therefore start at
    // 2.
    FakeXhr.last().respond(200);
    // Then the form and its three photos, one at a time.
    for (const count of [2, 3, 4]) {
      await uploadsSent(count);
      FakeXhr.last().respond(200);
    }
    // The comment form takes assessment and close photos along with its own. It leaves "resolve7",
    // which needs its own form, "assess8" of another work order, and the inspection photo.
    const kept = ["resolve7", "assess8", "inspection"];
    await until(() => app.store.getState().photos.length === kept.length, "the sent photos leaving the device");
    expect(workOrderUploads().map((xhr) => xhr.body)).toEqual([
      { uri: "file:///cache/assess7-1024.jpg" },
      { uri: "file:///cache/close7-1024.jpg" },
      { uri: "file:///cache/comment7-1024.jpg" },
    ]);
    // The form's own request first.
    const posts = app.requests.filter((r) => r.method === "POST").map((r) => r.url);
    // The photo changes name the form's entry in `after`, which holds them back until the form has
    // been sent.
    expect(posts[0]).toBe("/api/v1/work_orders/7/comment");
    expect(links(app).map((r) => r.url)).toEqual([
      "/api/v1/work_orders/7/photo.json",
      "/api/v1/work_orders/7/photo.json",
      "/api/v1/work_orders/7/photo.json",
    ]);
    // The resolve form was never sent: its photo stays on the device.
    expect(app.store.getState().photos.map((p) => p.id)).toEqual(kept);

    sendForm(app, "resolve");
    // Counts work-order uploads without the inspection one: three went with the comment form, so
    // the fourth is at index 3.
    await until(() => workOrderUploads().length === 4, "the resolve photo's upload");
    expect(workOrderUploads()[3].body).toEqual({ uri: "file:///cache/resolve7-1024.jpg" });
  });

  it("uploads a photo of the submission that was still being resized as soon as its copy is ready", async () => {
    // Does nothing until the 1024 copy is asked for; then it becomes the function that finishes
    // that copy.
    let release: () => void = () => undefined;
    (resizeToFit as jest.Mock).mockImplementation(
      ({ name, maxSize }: { name: string; maxSize: number }) =>
        new Promise((resolve) => {
          // Holds back just the upload copy. Other sizes finish at once, so the thumbnail appears
          // while `path` is still unset.
          if (maxSize === 1024) release = () => resolve(`/cache/${name}.jpg`);
          else resolve(`/cache/${name}.jpg`);
        }),
    );
    const app = await started();
    take(app, "late", { workOrderId: 7, action: "close" });
    await until(() => Boolean(photoIn(app, "late")?.thumbnail), "the thumbnail");
    sendForm(app, "assess");
    await formStored(app, "/api/v1/work_orders/7/assess");
    // The form is through and the photo's upload is queued, but it has no copy to send until
    // `release` is called.
    expect(FakeXhr.sent).toHaveLength(0);
    release();
    await uploadsSent(1);
  });

  it("a form sent by another account sends none of the photos of the same work order number", async () => {
    const app = await started();
    take(app, "assessOfA", { workOrderId: 7, action: "assess" });
    await resized(app, "assessOfA");
    // Another organisation's user 7, with a work order 7 of its own.
    app.store.dispatch(loggedIn({ auth_token: "b", subdomain: "acme", user_id: 7 }));
    // Under the photo's own account this form would take the assessment photo along. The work
    // order number matches, so the account is what keeps it back.
    sendForm(app, "comment");
    await formStored(app, "/api/v1/work_orders/7/comment");
    expect(workOrderUploads()).toEqual([]);
    expect(app.store.getState().outbox.entries).toEqual([]);
    // Back under its own account it still waits for a form of its own.
    const before = app.requests.length;
    app.store.dispatch(loggedIn({ auth_token: "a", subdomain: "demo", user_id: 7 }));
    // Waits until the sign-in has caused some request, so the checks for no upload do not run
    // before anything could have started.
    await until(() => app.requests.length > before, "the refreshes after the sign-in");
    expect(workOrderUploads()).toEqual([]);
    expect(app.store.getState().outbox.entries).toEqual([]);
    expect(photoIn(app, "assessOfA")).toMatchObject({ account: { organisation: "demo", user: "7" }, url: null });
  });

  it("does not upload an observation photo of another work order when it is resized later", async () => {
    const app = await started();
    sendForm(app, "assess");
    // Taken after the form of work order 7 was sent, and belonging to 8, so neither the photo nor
    // the form gives a reason to queue it.
    take(app, "other", { workOrderId: 8, action: "assess" });
    await formStored(app, "/api/v1/work_orders/7/assess");
    await resized(app, "other");
    expect(FakeXhr.sent).toHaveLength(0);
    expect(app.store.getState().outbox.entries).toEqual([]);
  });

  it("tries a failed observation photo again with the next submission", async () => {
    const app = await started();
    take(app, "assess7", { workOrderId: 7, action: "assess" });
    await resized(app, "assess7");
    sendForm(app, "assess");
    await uploadsSent(1);
    FakeXhr.last().fail("error");
    await until(() => photoIn(app, "assess7")?.failed === true, "the upload failing");
    // The photo still has its entries from the first form, so this one retries the failed upload
    // instead of adding a second pair.
    sendForm(app, "assess");
    await uploadsSent(2);
  });
});

describe("photos left unfinished by the previous run", () => {
  // None of these has outbox entries. Migration gives the two failed photos an upload and a link,
  // and "unlinked" just a link because it has an address. It skips "waitingAssess", which was
  // never tried, and "inspection", which has no work order.
  const photos: LocalPhoto[] = [
    aLocalPhoto({ id: "failedAny", metadata: { workOrderId: 7, action: "any" }, failed: true }),
    aLocalPhoto({
      id: "unlinked",
      metadata: { workOrderId: 7, action: "any" },
      url: "https://storage.test/old.jpg",
      progress: 1,
    }),
    aLocalPhoto({ id: "failedClose", metadata: { workOrderId: 7, action: "close" }, failed: true }),
    aLocalPhoto({ id: "waitingAssess", metadata: { workOrderId: 7, action: "assess" } }),
    aLocalPhoto({
      id: "inspection",
      metadata: { recordId: 1, questionId: 2, roomIndex: 0, type: "inspection" },
      url: "https://s/i.jpg",
    }),
  ];

  it("are carried on after restoration when signed in: uploads of failed photos, links of uploaded ones", async () => {
    const app = await started(service(), { ...signedIn, photos });
    // One upload at a time.
    await uploadsSent(1);
    expect(underWay(app)).toEqual([uploadEntryId("failedAny")]);
    FakeXhr.last().respond(200);
    // This is "failedClose": its failed mark shows it was tried before, so it needs no new form.
    await uploadsSent(2);
    FakeXhr.last().respond(200);
    const kept = ["waitingAssess", "inspection"];
    await until(() => app.store.getState().photos.length === kept.length, "the carried-on photos leaving the device");
    // Sorted, so the check covers which addresses are linked and not their order. "unlinked" keeps
    // its old address, and the two new uploads get u1 and u2.
    expect(
      links(app)
        .map((r) => (r.data as { photo: { direct_upload_url: string } }).photo.direct_upload_url)
        .sort(),
    ).toEqual(["https://storage.test/old.jpg", "https://storage.test/u1.jpg", "https://storage.test/u2.jpg"]);
    // The assessment photo still waits for a submission; the inspection photo is not a work order's.
    expect(app.store.getState().photos.map((p) => p.id)).toEqual(kept);
  });

  it("include observation photos whose submission went through but whose upload never began", async () => {
    // `submitted` counts as tried in the migration, so these form photos are queued although they
    // show no failure, progress or address.
    const submitted = [
      aLocalPhoto({ id: "notBegun", metadata: { workOrderId: 7, action: "assess" }, submitted: true }),
      aLocalPhoto({ id: "noCopyYet", metadata: { workOrderId: 7, action: "close" }, submitted: true, path: undefined }),
    ];
    const app = await started(service(), { ...signedIn, photos: submitted });
    await uploadsSent(1);
    FakeXhr.sent[0].respond(200);
    // The one without its upload copy goes up once the copy is made again.
    await uploadsSent(2);
    FakeXhr.sent[1].respond(200);
    await until(() => app.store.getState().photos.length === 0, "both photos leaving the device");
    expect(links(app)).toHaveLength(2);
  });

  it("wait for the next sign-in when signed out", async () => {
    // Without a session the changes are still queued, each under the account stored on its photo,
    // and wait for that account to sign in.
    const app = await started(service(), { photos });
    // Moved into the outbox at the start, where they wait: none of them is under way.
    await until(() => app.store.getState().outbox.entries.length > 0, "the kept photos' changes");
    expect(underWay(app)).toEqual([]);
    expect(FakeXhr.sent).toHaveLength(0);
    expect(links(app)).toHaveLength(0);
    app.store.dispatch(loggedIn({ auth_token: "t", subdomain: "demo", user_id: 7 }));
    await uploadsSent(1);
    FakeXhr.last().respond(200);
    await uploadsSent(2);
    // The second upload cannot start before the first photo's link has been tried, so at least one
    // link is out by now.
    expect(links(app).length).toBeGreaterThan(0);
  });
});
