/*
 * Runs the store's sagas against memory storage to show when the after-open refresh may ask the
 * service for data. A saga monitor notes the type of each dispatched action in order, and the
 * tests read that log. One test holds back the storage read to prove the refresh waits for it; the
 * other starts with no stored session.
 */
import { afterOpen } from "../session/sessionSlice";
import { makeStore } from "./store";
import { isRecord } from "../core/api/records";
import { memoryCredentials, memoryStorage } from "../core/testing/memoryStorage";

const typeOf = (action: unknown) => (isRecord(action) ? String(action.type) : "");

it("holds the after-open refresh until the stored session is back", async () => {
  const storage = memoryStorage({ "persist:root/session": JSON.stringify({ subdomain: "demo", loggingIn: false }) });
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const slowReadAll = storage.readAll;
  // Reading stops at the gate until release is called, which keeps the restoration pending for as
  // long as the test needs.
  storage.readAll = async (prefix) => {
    await gate;
    return slowReadAll(prefix);
  };
  const seen: string[] = [];
  const app = makeStore(undefined, {
    storage,
    secure: memoryCredentials({ "tavrin.auth_token": "tok" }),
    watchLifecycle: false,
    sagaMonitor: { actionDispatched: (action: unknown) => void seen.push(typeOf(action)) },
  });
  app.store.dispatch(afterOpen());
  // Gives the sagas time to run, so a refresh that did not wait would show up in the log by now.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(seen).not.toContain("@filters/FETCH_ALL");

  release();
  await app.restoration;
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen.slice(seen.indexOf("@storage/RESTORED"))).toEqual(
    expect.arrayContaining(["@filters/FETCH_ALL", "calendar/FETCH", "@notifications/FETCH"]),
  );
  const fetches = seen.filter((t) => ["@filters/FETCH_ALL", "calendar/FETCH", "@notifications/FETCH"].includes(t));
  // Exact equality over the whole log also proves that each fetch went out once, in this order.
  expect(fetches).toEqual(["@filters/FETCH_ALL", "calendar/FETCH", "@notifications/FETCH"]);
  expect(seen.indexOf("@storage/RESTORED")).toBeLessThan(seen.indexOf("@filters/FETCH_ALL"));
  expect(app.store.getState().session.auth_token).toBe("tok");
});

it("asks the service nothing at start while nobody is signed in", async () => {
  const seen: string[] = [];
  const app = makeStore(undefined, {
    storage: memoryStorage({}),
    secure: memoryCredentials({}),
    watchLifecycle: false,
    sagaMonitor: { actionDispatched: (action: unknown) => void seen.push(typeOf(action)) },
  });
  await app.restoration;
  app.store.dispatch(afterOpen());
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The action did arrive, so the missing fetches come from the signed-in check and not from a
  // lost dispatch.
  expect(seen).toContain("@session/AFTER_OPEN");
  expect(seen.filter((t) => /FETCH/.test(t))).toEqual([]);
});
