import { select as selectEffect, type SelectEffect } from "redux-saga/effects";

/**
 * A typed `select` for workflows: `const orders = yield* select(selectWorkOrders)`. The result's type
 * comes from the selector, so no workflow casts what the store answers.
 */
export function* select<S, R>(selector: (state: S) => R): Generator<SelectEffect, R, R> {
  return yield selectEffect(selector);
}
