import { all, call, put, take } from "redux-saga/effects";
import { gatherRefreshes, type Refresh, type RefreshName } from "../core/manifest";
import { whenRestored } from "../core/saga/restored";
import { select } from "../core/saga/select";
import { AFTER_OPEN, LOGGED_IN, selectSignedIn } from "../session/sessionSlice";
import { features, type Feature } from "./features";

const declared = gatherRefreshes(features);

function inOrder(names: readonly RefreshName<Feature>[]): Refresh[] {
  return names.map((name) => {
    const refresh = declared.get(name);
    if (!refresh) throw new Error(`No feature declares the refresh ${name}`);
    return refresh;
  });
}

/** What each sign-in refreshes, in this order. */
export const AFTER_SIGN_IN = inOrder([
  "filters",
  "calendarEvents",
  "contacts",
  "inspections",
  "notifications",
  "templates",
  // The new-inspection form needs its locations, and the punch-list picker its lists, from the first
  // sign-in on.
  "serviceAreas",
  "skuLists",
  "workOrders",
]);

/** What each start refreshes shortly after the app is shown, in this order. */
export const AFTER_OPEN_REFRESH = inOrder(["filters", "calendarEvents", "notifications"]);

export function* afterLoginFlow(): Generator {
  while (true) {
    yield take(LOGGED_IN);
    for (const action of AFTER_SIGN_IN) yield put(action());
  }
}

export function* afterOpenFlow(): Generator {
  while (true) {
    yield take(AFTER_OPEN);
    // The refresh needs the restored base URL and token.
    yield* whenRestored();
    // Nobody signed in: there is no organisation to ask; the sign-in's own refreshes follow it.
    if (!(yield* select(selectSignedIn))) continue;
    for (const action of AFTER_OPEN_REFRESH) yield put(action());
  }
}

export function* hydrationFlow(): Generator {
  yield all([call(afterLoginFlow), call(afterOpenFlow)]);
}
