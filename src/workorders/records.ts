import { isRecord } from "../core/persistence/reconcile";
import type { WorkOrder } from "./types";

// What the screens read of a work order the service answers a change with. A small local check for
// the answers of this folder's one-off requests; the list and its pages are checked elsewhere.
const ALWAYS_TEXT = ["title", "description", "status", "opened_at"] as const;
const ALWAYS_LIST = ["tags", "photos"] as const;
const OPTIONAL_LIST = ["events", "available_actions", "vendor_assignments"] as const;
const OPTIONAL_TEXT = ["assessed_at", "closed_at", "checked_in_at"] as const;

const isNamed = (value: unknown) => isRecord(value) && typeof value.name === "string";
const absent = (value: unknown) => value === undefined || value === null;

/**
 * A work order the screens can draw: a numeric id, the texts and lists sent with every work order,
 * a named location and opener, and optional lists and times of the right kind where present.
 */
export function isWorkOrder(value: unknown): value is WorkOrder {
  if (!isRecord(value) || typeof value.id !== "number" || !Number.isFinite(value.id)) return false;
  if (!ALWAYS_TEXT.every((field) => typeof value[field] === "string")) return false;
  if (!ALWAYS_LIST.every((field) => Array.isArray(value[field]))) return false;
  if (!isNamed(value.location) || !isNamed(value.opened_by)) return false;
  if (!OPTIONAL_LIST.every((field) => absent(value[field]) || Array.isArray(value[field]))) return false;
  return OPTIONAL_TEXT.every((field) => absent(value[field]) || typeof value[field] === "string");
}

/** An entry of the maintenance-area list. */
export interface Regardable {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

/** A vendor as the vendors list sends it; `email` may be missing, null or empty. */
export interface Vendor {
  id: number;
  name: string;
  email?: string | null;
  [field: string]: unknown;
}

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
