import type { SceneArgs, SceneKey } from "./scenes";

// Scene changes requested by workflows and screens; applied by the router once it is mounted.
export type SceneParams = object | undefined;

export interface Navigator {
  open(key: string, params?: SceneParams): void;
  replace(key: string, params?: SceneParams): void;
  back(): void;
}

type Call = { method: keyof Navigator; key?: string; params?: SceneParams };

// The latest calls, for tests; bounded so a long session does not keep every navigation.
const calls: Call[] = [];
const MAX_RECORDED = 100;

function record(call: Call): void {
  calls.push(call);
  if (calls.length > MAX_RECORDED) calls.shift();
}
// Asked before the router was ready; applied in order once it is.
let pending: Call[] = [];
const MAX_PENDING = 20;
let navigator: Navigator | undefined;

function apply(call: Call): void {
  if (!navigator) {
    pending.push(call);
    if (pending.length > MAX_PENDING) pending.shift();
    return;
  }
  if (call.method === "back") navigator.back();
  else navigator[call.method](call.key as string, call.params);
}

export function setNavigator(next: Navigator | undefined): void {
  navigator = next;
  if (!next) return;
  const queued = pending;
  pending = [];
  queued.forEach(apply);
}

/** What was asked of the navigation module (read by tests). */
export function navigationCalls() {
  return calls;
}

export function open<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>): void {
  const call: Call = { method: "open", key, params };
  record(call);
  apply(call);
}

export function replace<K extends SceneKey>(key: K, ...[params]: SceneArgs<K>): void {
  const call: Call = { method: "replace", key, params };
  record(call);
  apply(call);
}

/** A drawer section by its key; it shows its first scene, or the one it was left on. */
export function openSection(key: string): void {
  const call: Call = { method: "open", key };
  record(call);
  apply(call);
}

export function back(): void {
  const call: Call = { method: "back" };
  record(call);
  apply(call);
}
