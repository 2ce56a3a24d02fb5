import { isIdentifier, isOptionalText, isRecord, isText, isWholeNumber } from "../core/api/records";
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
  return isRecord(value) && isIdentifier(value.id) && isText(value.name);
}

export function isVendor(value: unknown): value is Vendor {
  return isRecord(value) && isWholeNumber(value.id) && isText(value.name) && isOptionalText(value.email);
}
