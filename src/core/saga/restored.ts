import { call, getContext } from "redux-saga/effects";

/** Waits until the store holds what storage gave back (the root puts a `restored` promise in the context). */
export function* whenRestored(): Generator<unknown, void, unknown> {
  const restored: unknown = yield getContext("restored");
  if (typeof restored === "function") yield call(() => Promise.resolve(restored()));
}
