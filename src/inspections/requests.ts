import type { Action } from "redux";
import type { Buffer, Channel } from "redux-saga";
import {
  actionChannel,
  call,
  cancelled,
  delay,
  race,
  take,
  type ActionChannelEffect,
  type CallEffect,
  type CancelledEffect,
  type ChannelTakeEffect,
  type RaceEffect,
  type TakeEffect,
} from "redux-saga/effects";
import { ApiClient } from "../core/api/apiClient";

export const REPORTS_PATH = "/api/v1/inspections.json";
export const TEMPLATES_PATH = "/api/v1/inspections/templates.json";
export const SERVICE_AREAS_PATH = "/api/v1/inspections/service_areas.json";

// Ids go into the path as one segment each, so no id can point the request elsewhere.
const segment = (id: number | string) => encodeURIComponent(String(id));
export const responsesPath = (reportId: number) => `/api/v1/inspections/${segment(reportId)}/responses.json`;
export const reportPath = (reportId: number) => `/api/v1/inspections/${segment(reportId)}.json`;
export const recordPath = (reportId: number, recordId: number) =>
  `/api/v1/inspections/${segment(reportId)}/records/${segment(recordId)}.json`;

// The client's own time limit, a build setting, ends a request that gets no answer.
export async function getData(path: string, signal?: AbortSignal): Promise<unknown> {
  return (await ApiClient.get<unknown>(path, { signal })).data;
}

export async function postData(path: string, body: unknown): Promise<unknown> {
  return (await ApiClient.post<unknown>(path, body)).data;
}

export async function putData(path: string, body: unknown): Promise<unknown> {
  return (await ApiClient.put<unknown>(path, body)).data;
}

export { refusalMessage } from "../core/api/failureMessages";

/** Device time as the service takes it: ISO 8601 in UTC with milliseconds and "Z". */
export const timestampOf = (date: Date): string => date.toISOString();

// Typed effects, after the fashion of core's `select`: the result's type comes from what is asked.

export function* awaitCall<A extends unknown[], T>(
  fn: (...args: A) => Promise<T>,
  ...args: A
): Generator<CallEffect, T, T> {
  return yield call(fn, ...args);
}

export function* awaitSaga<A extends unknown[], T>(
  fn: (...args: A) => Generator<unknown, T>,
  ...args: A
): Generator<CallEffect, T, T> {
  return yield call(fn, ...args);
}

interface Creator<A extends Action> {
  type: string;
  match(action: unknown): action is A;
}

export function* takeAction<A extends Action>(...creators: Creator<A>[]): Generator<TakeEffect, A, A> {
  return yield take(creators.map((creator) => creator.type));
}

export function* channelOf<A extends Action>(
  types: string[],
  buffer: Buffer<A>,
): Generator<ActionChannelEffect, Channel<A>, Channel<A>> {
  return yield actionChannel(types, buffer as Buffer<Action>);
}

export function* takeFrom<A extends object>(channel: Channel<A>): Generator<ChannelTakeEffect<A>, A, A> {
  return yield take(channel);
}

export function* wasCancelled(): Generator<CancelledEffect, boolean, boolean> {
  return yield cancelled();
}

/** The next action of these types, or undefined when none comes within `ms`. */
export function* nextActionWithin<A extends Action>(
  types: string[],
  ms: number,
): Generator<RaceEffect<TakeEffect | CallEffect>, A | undefined, { action?: A }> {
  const { action } = yield race({ action: take(types), quiet: delay(ms) });
  return action;
}
