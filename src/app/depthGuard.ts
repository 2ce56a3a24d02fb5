import type { Middleware } from "@reduxjs/toolkit";
import { MAX_DEPTH, withinDepth } from "../core/persistence/entryCodec";
import { isRecord } from "../core/api/records";
import { restored } from "../core/persistence/storageStatus";

// Records enter the store no deeper than storage can encode: a record from the service nested past
// the limit (or in a cycle) is left out of its list with one report, the rest of the list kept.
// The walk stops at the limit, so a normal page costs one pass over its records.

const fitting = (list: readonly unknown[]) => list.filter((item) => withinDepth(item, MAX_DEPTH - 2));

/** The payload with too-deep records left out of its lists; undefined when nothing can be kept. */
export function shallowPayload(payload: unknown): { payload: unknown; dropped: number } | undefined {
  if (withinDepth(payload, MAX_DEPTH - 1)) return { payload, dropped: 0 };
  if (Array.isArray(payload)) {
    const kept = fitting(payload);
    return { payload: kept, dropped: payload.length - kept.length };
  }
  if (!isRecord(payload)) return undefined;
  let dropped = 0;
  const next: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(payload)) {
    if (Array.isArray(value)) {
      const kept = fitting(value);
      dropped += value.length - kept.length;
      next[field] = kept;
    } else if (withinDepth(value, MAX_DEPTH - 2)) next[field] = value;
    else return undefined;
  }
  return { payload: next, dropped };
}

export function depthGuard(report: (error: Error) => void): Middleware {
  return () => (next) => (action) => {
    // The restored state was stored by the encoder, which keeps nothing deeper.
    if (!isRecord(action) || restored.match(action)) return next(action);
    const { payload } = action;
    if (payload === undefined || typeof payload !== "object" || payload === null) return next(action);
    const checked = shallowPayload(payload);
    if (checked && !checked.dropped) return next(action);
    const error = new Error(`Records nested deeper than ${MAX_DEPTH} levels were left out of ${String(action.type)}`);
    error.name = "MalformedRecord";
    report(error);
    return checked ? next({ ...action, payload: checked.payload }) : undefined;
  };
}
