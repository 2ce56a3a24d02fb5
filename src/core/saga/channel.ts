import type { Buffer, Channel, EventChannel } from "redux-saga";
import {
  actionChannel,
  call,
  delay,
  race,
  take,
  type ActionChannelEffect,
  type CallEffect,
  type ChannelTakeEffect,
  type RaceEffect,
  type TakeEffect,
} from "redux-saga/effects";

/** Typed channel effects for workflows: the action's type comes from the channel, not from a cast. */

export function* channelOf<A extends { type: string }>(
  types: string[],
  buffer: Buffer<A>,
): Generator<ActionChannelEffect, Channel<A>, Channel<A>> {
  return yield actionChannel(types, buffer);
}

export function* takeFrom<A extends object>(
  channel: Channel<A> | EventChannel<A>,
): Generator<ChannelTakeEffect<A>, A, A> {
  return yield take(channel);
}

/** The next action of the channel, or undefined when none comes within `ms`. */
export function* takeFromWithin<A extends object>(
  channel: Channel<A>,
  ms: number,
): Generator<RaceEffect<ChannelTakeEffect<A> | ReturnType<typeof delay>>, A | undefined, { action?: A }> {
  const { action } = yield race({ action: take(channel), tick: delay(ms) });
  return action;
}

/** The next action of one of these types. */
export function* takeOf<A extends { type: string }>(types: string | string[]): Generator<TakeEffect, A, A> {
  return yield take(types);
}

/** A typed `call`: the result's type comes from the function. */
export function* callTyped<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
  ...args: A
): Generator<CallEffect, R, R> {
  return yield call(fn, ...args);
}
