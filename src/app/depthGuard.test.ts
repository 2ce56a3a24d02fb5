/*
 * Sends a list with one extremely nested record through a real store on memory storage, and
 * follows it from dispatch through state to what is written, to show that the record's neighbours
 * survive.
 */
import { ApiClient } from "../core/api/apiClient";
import { memoryCredentials, memoryStorage, storedSlice } from "../core/testing/memoryStorage";
import { receiveWorkOrders } from "../workorders/workOrdersSlice";
import { makeStore } from "./store";

jest.mock("../core/errorReporting", () => ({
  ...jest.requireActual("../core/errorReporting"),
  reportError: jest.fn(),
}));
// eslint-disable-next-line import/first
import { reportError } from "../core/errorReporting";

const workOrder = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `wo ${id}`, ...extra }) as never;

/**
 * Nests in a loop rather than by recursion, which could itself overflow the stack at 20,000
 * levels. deep(2) gives { inner: { inner: {} } }.
 */
function deep(levels: number) {
  const top: Record<string, unknown> = {};
  let at = top;
  for (let i = 0; i < levels; i += 1) {
    const inner: Record<string, unknown> = {};
    at.inner = inner;
    at = inner;
  }
  return top;
}

beforeEach(() => {
  jest.mocked(reportError).mockClear();
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  ApiClient.defaults.adapter = () => Promise.reject(new Error("no network in tests"));
});

it("leaves a work order nested 20,000 levels deep out of the list with one report, and stores the rest", async () => {
  const storage = memoryStorage();
  const app = makeStore(undefined, { storage, secure: memoryCredentials(), watchLifecycle: false });
  await app.restoration;
  // The deep record sits between two plain ones, so [3, 2, 1] must become [3, 1] with the order
  // kept.
  app.store.dispatch(receiveWorkOrders([workOrder(3), workOrder(2, { odd: deep(20_000) }), workOrder(1)]));
  expect(app.store.getState().workOrders.workOrders.map((w) => w.id)).toEqual([3, 1]);
  expect(reportError).toHaveBeenCalledTimes(1);
  await app.flush();
  expect(storedSlice(storage, "workOrders")).toMatchObject({ workOrders: [{ id: 3 }, { id: 1 }] });
  app.close();
});
