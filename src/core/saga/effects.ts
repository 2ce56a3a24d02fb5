import type { UnknownAction } from "redux";
import {
  call,
  delay,
  getContext,
  race,
  take,
  type CallEffect,
  type ChannelTakeEffect,
  type RaceEffect,
  type TakeEffect,
} from "redux-saga/effects";

// Typed effects beside `channel.ts`: what a workflow gets back is typed by what it asked.

type Raced = CallEffect | TakeEffect | ChannelTakeEffect<unknown>;

/** What a raced effect answers: a call's (or delay's) result, a taken action. */
type Outcome<E> =
  E extends CallEffect<infer R>
    ? R
    : E extends ChannelTakeEffect<infer T>
      ? T
      : E extends TakeEffect
        ? UnknownAction
        : never;

export type RaceOutcome<E> = { [K in keyof E]?: Outcome<E[K]> };

/** A typed `race`: the winner's field holds what its effect answered, the others are absent. */
export function* raceOf<E extends Record<string, Raced>>(
  effects: E,
): Generator<RaceEffect<Raced>, RaceOutcome<E>, RaceOutcome<E>> {
  return yield race(effects);
}

/** The next action of these types, or undefined when none comes within `ms`. */
export function* takeOfWithin<A extends { type: string }>(
  types: string | string[],
  ms: number,
): Generator<RaceEffect<Raced>, A | undefined, { action?: A }> {
  const { action } = yield race({ action: take(types), quiet: delay(ms) });
  return action;
}

/** Writes what the store holds now (the root puts a `flush` function in the context). */
export function* flushNow(): Generator<unknown, void, unknown> {
  const flush: unknown = yield getContext("flush");
  if (typeof flush === "function") yield call(() => Promise.resolve(flush()));
}
