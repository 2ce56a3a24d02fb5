import type { Action } from "redux";
import { AxiosError } from "axios";
import type { Buffer, Channel } from "redux-saga";
import {
  actionChannel,
  call,
  take,
  type ActionChannelEffect,
  type CallEffect,
  type ChannelTakeEffect,
  type TakeEffect,
} from "redux-saga/effects";
import { ApiClient, statusOf } from "../core/api/apiClient";

export const REPORTS_PATH = "/api/v1/inspections.json";
export const TEMPLATES_PATH = "/api/v1/inspections/templates.json";
export const SERVICE_AREAS_PATH = "/api/v1/inspections/service_areas.json";

const segment = (id: number | string) => encodeURIComponent(String(id));
export const responsesPath = (reportId: number) => `/api/v1/inspections/${segment(reportId)}/responses.json`;
export const reportPath = (reportId: number) => `/api/v1/inspections/${segment(reportId)}.json`;
export const recordPath = (reportId: number, recordId: number) =>
  `/api/v1/inspections/${segment(reportId)}/records/${segment(recordId)}.json`;

/** No answer within this long fails the request, so a workflow that waits on it is not held for ever. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const NETWORK_MESSAGE = "Something went wrong. Please check your network connection and try again.";

export async function getData(path: string, signal?: AbortSignal): Promise<unknown> {
  return (await ApiClient.get<unknown>(path, { timeout: REQUEST_TIMEOUT_MS, signal })).data;
}

export async function postData(path: string, body: unknown): Promise<unknown> {
  return (await ApiClient.post<unknown>(path, body, { timeout: REQUEST_TIMEOUT_MS })).data;
}

export async function putData(path: string, body: unknown): Promise<unknown> {
  return (await ApiClient.put<unknown>(path, body, { timeout: REQUEST_TIMEOUT_MS })).data;
}

/** A refused write's list of messages joined; any other failure the network message. */
export function refusalMessage(error: unknown): string {
  if (statusOf(error) !== 422) return NETWORK_MESSAGE;
  const body: unknown = error instanceof AxiosError ? error.response?.data : undefined;
  if (!Array.isArray(body)) return NETWORK_MESSAGE;
  const messages = body.filter((message): message is string => typeof message === "string");
  return messages.length > 0 ? messages.join(", ") : NETWORK_MESSAGE;
}

// Typed effects, after the fashion of core's `select`: the result's type comes from what is asked.

export function* awaitCall<A extends unknown[], T>(
  fn: (...args: A) => Promise<T>,
  ...args: A
): Generator<CallEffect, T, T> {
  return yield call(fn, ...args);
}

interface Creator<A extends Action> {
  type: string;
  match(action: unknown): action is A;
}

export function* takeAction<A extends Action>(creator: Creator<A>): Generator<TakeEffect, A, A> {
  return yield take(creator.type);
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
