/*
 * Runs the store against a scripted service to check that one account's cached lists and unsent
 * photos never reach another account on the same device. `service` answers by token and puts the
 * user's marker into each list, so a leak shows as a foreign marker in the state or in storage.
 * `started` wraps the store with sign-in and sign-out helpers that wait for their effects, and
 * filters requests by the token they carried. Uploads are held by `FakeXhr` until a test answers
 * them, which lets accounts change in mid-upload. The last two groups start from prepared storage
 * instead of a sign-in.
 */
import { aServiceContact } from "../contacts/fixtures";
import { anEvent } from "../calendar/fixtures";
import { aNotification } from "../notifications/fixtures";
import { aTakenPhoto, aLocalPhoto } from "../photos/fixtures";
import { tookPhoto } from "../photos/photosSlice";
import { FakeXhr } from "../photos/testing/fakeXhr";
import { withPhotoUploads } from "../photos/testing/uploadSetup";
import { login, logout } from "../session/sessionSlice";
import { aWorkOrder } from "../workorders/fixtures";
import { aReport, aTemplate } from "../inspections/fixtures";
import { memoryCredentials, memoryStorage, storedSlice } from "../core/testing/memoryStorage";
import { until } from "../core/testing/async";
import type { RootState } from "./rootReducer";
import { appHarness, stoppedAfterCase, type SentRequest } from "./testing/appHarness";
import { makeStore } from "./store";

jest.mock("../core/platform/resizer", () => ({ resizeToFit: jest.fn() }));
jest.mock("../core/platform/push", () => ({ getDevicePushToken: jest.fn(async () => "device-123") }));

interface User {
  organisation: string;
  email: string;
  id: number;
  token: string;
  /** Text found in each of this user's records, and in nobody else's. */
  marker: string;
}

/**
 * Alice and Bob share the organisation, Alice and Carol the user id 7. An account is told apart
 * only by both together, and comparing either alone would fail one of the pairs.
 */
const alice: User = { organisation: "demo", email: "alice@demo.test", id: 7, token: "tok-alice", marker: "ALICE" };
const bob: User = { organisation: "demo", email: "bob@demo.test", id: 8, token: "tok-bob", marker: "BOB" };
const carol: User = { organisation: "acme", email: "carol@acme.test", id: 7, token: "tok-carol", marker: "CAROL" };
const users = [alice, bob, carol];

/** The service of both organisations: each user's own lists, uploads failing while `uploadsFail`. */
function service() {
  // Returned to the tests as the same object that `route` reads, so setting `uploadsFail` takes
  // effect from the next request.
  const state = { uploadsFail: true, signed: 0 };
  const route = (request: SentRequest) => {
    // The organisation is the host's first label, the text between the scheme and the first dot.
    // Without a base address it is undefined and matches no user.
    const organisation = /^https?:\/\/([^.]+)\./.exec(request.baseURL ?? "")?.[1];
    if (request.url === "/api/v1/sessions.json") {
      const body = request.data as { email: string };
      const user = users.find((u) => u.email === body.email && u.organisation === organisation);
      if (!user) return { status: 401 };
      return { status: 200, data: { auth_token: user.token, subdomain: user.organisation, user_id: user.id } };
    }
    const user = users.find((u) => `Token ${u.token}` === request.headers.authorization);
    // A known token sent to the other organisation's host is refused as well, so mixing up the two
    // shows as a 401.
    if (!user || user.organisation !== organisation) return { status: 401 };
    const m = user.marker;
    // Matched by its beginning, so a query may follow. Every user gets work order 340, and only
    // the title tells whose it is.
    if (request.url.startsWith("/api/v1/work_orders.json"))
      return { status: 200, data: [aWorkOrder({ id: 340, title: `${m} leak` })] };
    if (request.url === "/api/v1/notifications.json") return { status: 200, data: [aNotification({ title: m })] };
    if (request.url === "/api/v1/contacts.json") return { status: 200, data: [aServiceContact({ gid: m, name: m })] };
    if (request.url === "/api/v1/calendar_events.json") return { status: 200, data: [anEvent({ title: m })] };
    if (request.url === "/api/v1/inspections.json") return { status: 200, data: [aReport({ name: m })] };
    if (request.url === "/api/v1/inspections/templates.json") return { status: 200, data: [aTemplate({ name: m })] };
    if (["/api/v1/employees.json", "/api/v1/properties.json", "/api/v1/vendors.json"].includes(request.url))
      return { status: 200, data: [{ id: user.id, name: m }] };
    // Fails before an address is given out, so the file itself is not sent. The count rises on
    // success only: the first upload address ends in `u1.jpg`, whatever failed before.
    if (request.url === "/api/v1/photos/signed_url") {
      if (state.uploadsFail) return { status: 500 };
      state.signed += 1;
      return { status: 200, data: { url: `https://storage.test/u${state.signed}.jpg?sig=1` } };
    }
    // A resumed link first looks whether the work order already holds the photo.
    if (/^\/api\/v1\/work_orders\/\d+\.json$/.test(request.url))
      return { status: 200, data: aWorkOrder({ id: Number(request.url.split("/")[4].split(".")[0]), photos: [] }) };
    // For work order 340 the path splits into "", "api", "v1", "work_orders", "340" and
    // "photo.json", so index 4 is the id. In the look-up above, index 4 is "340.json" and needs
    // the second split.
    if (/^\/api\/v1\/work_orders\/\d+\/photo\.json$/.test(request.url))
      return { status: 200, data: aWorkOrder({ id: Number(request.url.split("/")[4]), title: `${m} leak` }) };
    return { status: 404 };
  };
  return { state, route };
}

withPhotoUploads();

async function started() {
  const { state, route } = service();
  const app = appHarness({ route });
  // Restoring has to end before the first action, or stored state could still arrive on top of
  // what the test does.
  await app.restoration;
  const now = () => app.store.getState();
  /** Signs in and waits for the sign-in's lists to land (or for `done`). */
  const signIn = async (user: User, done: (state: RootState) => boolean = listsOf(user)) => {
    // The token comes first and the lists later, so both are waited for. The default
    // `listsOf(user)` may stand above its declaration because it is evaluated only when `signIn`
    // is called.
    app.store.dispatch(login({ subdomain: user.organisation, email: user.email, password: "secret" }));
    await until(() => now().session.auth_token === user.token && done(now()), `${user.marker}'s sign-in`);
  };
  const signOut = async () => {
    app.store.dispatch(logout());
    await until(() => !now().session.auth_token, "the sign-out");
  };
  const sentWith = (user: User) => app.requests.filter((r) => r.headers.authorization === `Token ${user.token}`);
  // Counts the signing and linking requests only; the look at the work order before a resumed link
  // is left out.
  const photoRequests = (user: User) =>
    sentWith(user).filter((r) => r.url === "/api/v1/photos/signed_url" || r.url.endsWith("/photo.json"));
  return { app, service: state, signIn, signOut, sentWith, photoRequests };
}

// The fetched templates land in the reports slice; the templates slice holds those the app brings.
const LISTS = ["workOrders", "notifications", "contacts", "calendar", "filters", "reports"] as const;

/** Every list the sign-in fetches holds the user's answer. */
const listsOf = (user: User) => (state: RootState) =>
  LISTS.every((slice) => JSON.stringify(state[slice]).includes(user.marker));

/** Every text the store's cached lists hold. */
function cachedText(state: Record<string, unknown>): string {
  // Only the cached lists are taken. Photos are left out because unsent ones are meant to outlive
  // a change of account.
  const { workOrders, notifications, contacts, calendar, filters, reports, templates } = state;
  return JSON.stringify({ workOrders, notifications, contacts, calendar, filters, reports, templates });
}

describe("two accounts on one device", () => {
  it.each([
    ["another user of the same organisation", bob],
    // Same user id and same work order number in another organisation.
    ["a user of another organisation", carol],
  ])(
    "a photo pending under one account is never sent under %s, and goes up when its own signs in again",
    async (_case, other) => {
      const { app, service: svc, signIn, signOut, photoRequests } = await started();
      await signIn(alice);
      // Taken while `uploadsFail` is still true, so the photo stays in the store as failed. It is
      // tagged with its account, where the numeric id 7 has become the text "7".
      app.store.dispatch(tookPhoto(aTakenPhoto({ id: "p1", metadata: { workOrderId: 340, action: "any" } })));
      await until(() => app.store.getState().photos[0]?.failed === true, "the failed upload");
      expect(app.store.getState().photos[0]).toMatchObject({
        failed: true,
        account: { organisation: "demo", user: "7" },
      });

      await signOut();
      // Uploads would work from here on, so the empty lists below show that nothing was tried for
      // the other account, not that an attempt failed.
      svc.uploadsFail = false;
      await signIn(other);
      expect(photoRequests(other)).toEqual([]);
      expect(FakeXhr.sent).toEqual([]);
      // Still on the device, set aside for its account.
      expect(app.store.getState().photos.map((p) => p.id)).toEqual(["p1"]);

      await signOut();
      await signIn(alice);
      // The same photo is tried again on sign-in, without a new `tookPhoto`.
      await until(() => FakeXhr.sent.length > 0, "alice's upload");
      expect(photoRequests(alice).map((r) => r.url)).toContain("/api/v1/photos/signed_url");
      // The request stays open until answered here; only then can the link to work order 340
      // follow.
      FakeXhr.last().respond(200);
      await until(() => app.store.getState().photos.length === 0, "the linked photo");
      expect(photoRequests(alice).filter((r) => r.url.endsWith("/photo.json"))).toEqual([
        expect.objectContaining({ method: "POST", url: "/api/v1/work_orders/340/photo.json" }),
      ]);
      expect(photoRequests(other)).toEqual([]);
      expect(app.store.getState().photos).toEqual([]);
    },
  );

  it("an upload that ends after its account signed out is linked only when that account is back", async () => {
    const { app, service: svc, signIn, signOut, photoRequests } = await started();
    svc.uploadsFail = false;
    await signIn(alice);
    app.store.dispatch(tookPhoto(aTakenPhoto({ id: "p1", metadata: { workOrderId: 340, action: "any" } })));
    await until(() => FakeXhr.sent.length > 0, "the upload");
    // Kept in hand, because it is answered only after Bob has signed in.
    const upload = FakeXhr.last();
    await signOut();
    await signIn(bob);
    upload.respond(200);
    await until(() => Boolean(app.store.getState().photos[0]?.url), "the uploaded photo's address");
    // The photo's address is recorded even under Bob's session, while the link, which would carry
    // his token, waits for Alice.
    expect(app.store.getState().photos[0]).toMatchObject({ url: "https://storage.test/u1.jpg" });
    expect(photoRequests(bob)).toEqual([]);

    await signOut();
    await signIn(alice);
    await until(() => app.store.getState().photos.length === 0, "the linked photo");
    expect(photoRequests(alice).filter((r) => r.url.endsWith("/photo.json"))).toHaveLength(1);
    // Linked with the address it has: not uploaded twice.
    expect(FakeXhr.sent).toHaveLength(1);
    expect(app.store.getState().photos).toEqual([]);
  });

  it.each([
    ["another user of the same organisation", bob, "BOB", "ALICE"],
    ["a user of another organisation", carol, "CAROL", "ALICE"],
    // The same account coming back keeps its cached lists while they refresh.
    ["the same user again", alice, "ALICE", "BOB"],
  ])("after a sign-out, %s sees only their own lists, in the store and in storage", async (_case, next, kept, gone) => {
    const { app, signIn, signOut, service: svc } = await started();
    await signIn(alice);
    expect(cachedText(app.store.getState())).toContain("ALICE");
    await signOut();
    svc.uploadsFail = true;

    const refreshed = app.requests.length;
    await signIn(next);
    expect(app.requests.length).toBeGreaterThan(refreshed);
    const text = cachedText(app.store.getState());
    expect(text).toContain(kept);
    expect(text).not.toContain(gone);
    if (next !== alice) expect(text).not.toContain("ALICE");
    // Exactly one work order: the new answer replaces the cached list instead of being added to
    // it.
    expect(app.store.getState().workOrders.workOrders.map((w) => w.title)).toEqual([`${kept} leak`]);

    // Storage is written after the store changes, so pending writes are pushed out before the
    // stored slices are read.
    await app.flush();
    for (const slice of ["workOrders", "notifications", "contacts", "calendar", "filters", "reports", "templates"]) {
      const stored = JSON.stringify(storedSlice(app.storage, slice));
      if (next !== alice) expect(stored).not.toContain("ALICE");
    }
  });

  it("drops the previous account's lists before any answer for the new one arrives", async () => {
    const { app, signIn, signOut } = await started();
    await signIn(alice);
    await signOut();
    const stored = app.store.getState();
    // Signing out alone leaves the lists in place. They are dropped when a different account signs
    // in, which lets the same user find them again.
    expect(stored.workOrders.workOrders).toHaveLength(1);
    // Answers for the new account never come: what shows is nothing of the previous one.
    app.setRoute((request) => (request.url === "/api/v1/sessions.json" ? service().route(request) : "hang"));
    // The default wait would never end here, as the lists do not arrive. The change of owner is
    // the sign that the new account has been taken up.
    await signIn(bob, (now) => now.account.owner?.user === "8");
    expect(cachedText(app.store.getState())).not.toContain("ALICE");
    expect(app.store.getState().account.owner).toEqual({ organisation: "demo", user: "8" });
  });
});

describe("unsent work stored by an earlier build", () => {
  // Each slice is stored under its own key, for example `persist:root/photos`.
  const entry = (slice: string) => `persist:root/${slice}`;

  it("belongs to the restored session's account", async () => {
    const photo = aLocalPhoto({ id: "old", url: null, failed: true });
    // Makes the photo look like one stored without an account, so that the owner can come only
    // from the restored session.
    delete photo.account;
    const storage = memoryStorage({
      [entry("session")]: JSON.stringify({ subdomain: "demo", user_id: 7, loggingIn: false }),
      [entry("photos")]: JSON.stringify([photo]),
    });
    // The token is given through the credentials store, not in the session entry, and both have to
    // be read for the user to count as signed in.
    const app = stoppedAfterCase(
      makeStore(undefined, {
        storage,
        secure: memoryCredentials({ "tavrin.auth_token": "tok-alice" }),
        watchLifecycle: false,
      }),
    );
    await app.restoration;
    // Put together from the session's `subdomain` "demo" and `user_id` 7, the latter turned into
    // text.
    expect(app.store.getState().photos[0].account).toEqual({ organisation: "demo", user: "7" });
    expect(app.store.getState().account.owner).toEqual({ organisation: "demo", user: "7" });
  });
});

describe("a store stopped between the session and the lists of a new account", () => {
  const entry = (slice: string) => `persist:root/${slice}`;

  it("restores the signed-in account without the previous account's lists", async () => {
    // The session already names user 8 while the stored owner is still user 7, as when the app
    // stops between the two writes. The work orders belong to the old owner.
    const storage = memoryStorage({
      [entry("session")]: JSON.stringify({ subdomain: "demo", user_id: 8, loggingIn: false }),
      [entry("account")]: JSON.stringify({ owner: { organisation: "demo", user: "7" } }),
      [entry("workOrders")]: JSON.stringify({ workOrders: [{ id: 340, title: "ALICE leak" }], loading: false }),
      [entry("photos")]: JSON.stringify([aLocalPhoto({ id: "alice's" })]),
    });
    const app = stoppedAfterCase(
      makeStore(undefined, {
        storage,
        secure: memoryCredentials({ "tavrin.auth_token": "tok-bob" }),
        watchLifecycle: false,
      }),
    );
    await app.restoration;
    const state = app.store.getState();
    // The session wins over the stored owner: the lists are emptied during the restore itself,
    // with no sign-in action to trigger it.
    expect(state.workOrders.workOrders).toEqual([]);
    expect(state.account.owner).toEqual({ organisation: "demo", user: "8" });
    // Alice's photo stays on the device, hers.
    expect(state.photos.map((p) => [p.id, p.account])).toEqual([["alice's", { organisation: "demo", user: "7" }]]);
  });
});
