import { isRecord } from "../core/persistence/reconcile";
import type { Vendor } from "./filtersSlice";

/** An entry of the maintenance-area list. */
export interface Regardable {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

/** A vendor as the vendors list sends it; `email` may be missing, null or empty. */
export type { Vendor } from "./filtersSlice";

export function isRegardable(value: unknown): value is Regardable {
  return (
    isRecord(value) &&
    (typeof value.id === "number" || (typeof value.id === "string" && value.id !== "")) &&
    typeof value.name === "string"
  );
}

export function isVendor(value: unknown): value is Vendor {
  return (
    isRecord(value) &&
    typeof value.id === "number" &&
    typeof value.name === "string" &&
    (value.email === undefined || value.email === null || typeof value.email === "string")
  );
}

/** The records of a list answer that pass `check`; an answer that is no list gives none. */
export function recordsOf<T>(answer: unknown, check: (value: unknown) => value is T): T[] {
  return Array.isArray(answer) ? answer.filter(check) : [];
}
