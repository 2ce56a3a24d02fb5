import type { UnknownAction } from "@reduxjs/toolkit";
import { all, call, getContext, put, take } from "redux-saga/effects";
import type { Refresh } from "../core/manifest";
import { select } from "../core/saga/select";
import { AFTER_OPEN, LOGGED_IN, selectSignedIn } from "../session/sessionSlice";
import { features } from "./features";

function refreshes(
  pick: (feature: (typeof features)[number]) => readonly Refresh[] | undefined,
): (() => UnknownAction)[] {
  return features
    .flatMap((feature) => pick(feature) ?? [])
    .sort((a, b) => a.order - b.order)
    .map((refresh) => refresh.action);
}

/** What each sign-in refreshes, in order. */
export const AFTER_SIGN_IN = refreshes((feature) => ("afterSignIn" in feature ? feature.afterSignIn : undefined));
/** What each start refreshes shortly after the app is shown, in order. */
export const AFTER_OPEN_REFRESH = refreshes((feature) => ("afterOpen" in feature ? feature.afterOpen : undefined));

const isGate = (value: unknown): value is () => Promise<void> => typeof value === "function";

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
    const restored: unknown = yield getContext("restored");
    if (isGate(restored)) yield call(restored);
    // Nobody signed in: there is no organisation to ask; the sign-in's own refreshes follow it.
    if (!(yield* select(selectSignedIn))) continue;
    for (const action of AFTER_OPEN_REFRESH) yield put(action());
  }
}

export function* hydrationFlow(): Generator {
  yield all([call(afterLoginFlow), call(afterOpenFlow)]);
}
