import { isRecord, isText, isWholeNumber } from "../core/api/records";
import type { Employee, Property, Vendor } from "./filtersSlice";
import type { WorkOrder } from "./types";

/**
 * A work order the screens can show: a record with a whole-number id and a text title. Its other
 * fields are read tolerantly by the screens (a missing or odd field shows as nothing), so a record
 * is dropped only for what no screen can do without: its identity and its heading.
 */
export function isWorkOrder(value: unknown): value is WorkOrder {
  return isRecord(value) && isWholeNumber(value.id) && isText(value.title);
}

/** A choice of a filter list (employee, property, vendor): a whole-number id and a text name. */
export function isChoice(value: unknown): value is Employee & Property & Vendor {
  return isRecord(value) && isWholeNumber(value.id) && isText(value.name);
}
