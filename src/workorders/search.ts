import { nameOf, textOf } from "../core/api/records";
import type { WorkOrder } from "./types";

/**
 * The text a work order is searched by, in lower case: its number (with and without "#"), title,
 * description, location and tags. Made once per list, so that a keystroke only scans.
 */
export function searchText(workOrder: WorkOrder): string {
  const tags = Array.isArray(workOrder.tags) ? workOrder.tags.filter((tag) => typeof tag === "string") : [];
  return [
    `#${String(workOrder.id)}`,
    textOf(workOrder.title),
    textOf(workOrder.description),
    nameOf(workOrder.location),
    ...tags,
  ]
    .join("\n")
    .toLowerCase();
}

/** The words of a query, in lower case; a blank query has none. */
export function queryWords(query: string): string[] {
  return query.toLowerCase().split(/\s+/).filter(Boolean);
}

/**
 * The items whose text holds every word of the query, in their order; all of them for a blank
 * query. One pass over the list: `texts[i]` is the search text of `items[i]`.
 */
export function searchWorkOrders<T>(items: readonly T[], texts: readonly string[], query: string): readonly T[] {
  const words = queryWords(query);
  if (words.length === 0) return items;
  const found: T[] = [];
  for (let i = 0; i < items.length; i++) {
    const text = texts[i];
    if (words.every((word) => text.includes(word))) found.push(items[i]);
  }
  return found;
}

/** "1 match", "12 matches", "No matches". */
export function matchCountText(count: number): string {
  if (count === 0) return "No matches";
  return `${count} ${count === 1 ? "match" : "matches"}`;
}
