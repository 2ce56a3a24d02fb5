import { isEmptyValue } from "../core/components/Dropdown";
import type { WorkOrderFilters } from "./types";

/**
 * Sets one key of the working copy, then drops every key whose value is empty, zero or false, so
 * choosing "All" or emptying the number field removes the filter. Keys keep the order they were set in.
 */
export function changeFilter(filters: WorkOrderFilters, key: string, value: unknown): WorkOrderFilters {
  const next: WorkOrderFilters = { ...filters, [key]: value };
  for (const name of Object.keys(next)) if (isEmptyValue(next[name])) delete next[name];
  return next;
}

/** "Clear 1 Filter", "Clear 2 Filters". */
export const clearFiltersLabel = (count: number) => `Clear ${count} Filter${count === 1 ? "" : "s"}`;

export const STATUS_OPTIONS = [
  { label: "All", value: "" },
  { label: "Open", value: "open" },
  { label: "Closed", value: "closed" },
];

export const URGENCY_OPTIONS = [
  { label: "All", value: "" },
  { label: "Minor", value: "minor" },
  { label: "Normal", value: "normal" },
  { label: "Critical", value: "critical" },
];
