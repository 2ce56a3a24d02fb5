import type { Action } from "redux";
import type { Buffer, Channel } from "redux-saga";
import {
  actionChannel,
  delay,
  race,
  take,
  type ActionChannelEffect,
  type CallEffect,
  type ChannelTakeEffect,
  type RaceEffect,
  type TakeEffect,
} from "redux-saga/effects";

export const REPORTS_PATH = "/api/v1/inspections.json";
export const TEMPLATES_PATH = "/api/v1/inspections/templates.json";
export const SERVICE_AREAS_PATH = "/api/v1/inspections/service_areas.json";

// Ids go into the path as one segment each, so no id can point the request elsewhere.
const segment = (id: number | string) => encodeURIComponent(String(id));
export const responsesPath = (reportId: number) => `/api/v1/inspections/${segment(reportId)}/responses.json`;
export const reportPath = (reportId: number) => `/api/v1/inspections/${segment(reportId)}.json`;
export const recordPath = (reportId: number, recordId: number) =>
  `/api/v1/inspections/${segment(reportId)}/records/${segment(recordId)}.json`;

/** Device time as the service takes it: ISO 8601 in UTC with milliseconds and "Z". */
export const timestampOf = (date: Date): string => date.toISOString();

// Typed effects, after the fashion of core's `select`: the result's type comes from what is asked.

export function* channelOf<A extends Action>(
  types: string[],
  buffer: Buffer<A>,
): Generator<ActionChannelEffect, Channel<A>, Channel<A>> {
  return yield actionChannel(types, buffer as Buffer<Action>);
}

export function* takeFrom<A extends object>(channel: Channel<A>): Generator<ChannelTakeEffect<A>, A, A> {
  return yield take(channel);
}

/** The next action of these types, or undefined when none comes within `ms`. */
export function* nextActionWithin<A extends Action>(
  types: string[],
  ms: number,
): Generator<RaceEffect<TakeEffect | CallEffect>, A | undefined, { action?: A }> {
  const { action } = yield race({ action: take(types), quiet: delay(ms) });
  return action;
}
