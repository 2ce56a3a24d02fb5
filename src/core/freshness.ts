import dayjs from "dayjs";

/**
 * How fresh a stored list is: when its first page last arrived (ISO text, kept with the list), and
 * whether the refresh asked for since then failed, so that the list on screen is the older one.
 */
export interface ListFreshness {
  fetchedAt?: string | null;
  refreshFailed?: boolean;
}

/** The moment a first page arrives, as it is stored beside the list. */
export const fetchedNow = (): string => new Date().toISOString();

/** "Offline. Showing the list from 10:14.", the time the list was fetched at, local. */
export function staleListText(fetchedAt: string | null | undefined): string {
  const at = fetchedAt ? dayjs(fetchedAt) : undefined;
  return at?.isValid() ? `Offline. Showing the list from ${at.format("HH:mm")}.` : "Offline. Showing the stored list.";
}

/** The `fetchedAt` an action carries in its `meta`; none when it is not a first page. */
export function fetchedAtOf(action: { meta?: unknown }): string | undefined {
  const meta = action.meta;
  if (typeof meta !== "object" || meta === null || !("fetchedAt" in meta)) return undefined;
  return typeof meta.fetchedAt === "string" ? meta.fetchedAt : undefined;
}
