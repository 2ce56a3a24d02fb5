import { createSelector } from "@reduxjs/toolkit";
import type { FiltersState } from "./filtersSlice";
import type { WorkOrdersState } from "./workOrdersSlice";
import { searchText } from "./search";
import type { WorkOrder } from "./types";

const ZERO = 48;

/** The number written by the two digits at `at`, or NaN when one is not a digit. */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - ZERO;
  const low = text.charCodeAt(at + 1) - ZERO;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : NaN;
}

/** Days of each month of a common year; February of a leap year has one more. */
const MONTH_DAYS = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Days from 1970-01-01 to a civil date of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * The instant of the service's timestamp form, "YYYY-MM-DDTHH:MM:SS", optional fraction, then "Z"
 * or an offset, read two digits at a time: a restart's first sort reads every record's opening, and
 * `Date.parse` is most of its cost. Any other form is left to `Date.parse`.
 */
function isoInstant(text: string): number {
  if (text.length < 20 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84)
    return NaN;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return NaN;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (!(month >= 1 && month <= 12 && hour <= 23 && minute <= 59 && second <= 59)) return NaN;
  // A day past the month's end ("02-30") is not a date: leave it to Date.parse.
  const monthDays = month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month];
  if (!(day >= 1 && day <= monthDays)) return NaN;
  let at = 19;
  let millis = 0;
  if (text.charCodeAt(at) === 46) {
    let scale = 100;
    at++;
    const start = at;
    while (at < text.length) {
      const digit = text.charCodeAt(at) - ZERO;
      if (digit < 0 || digit > 9) break;
      millis += digit * scale;
      scale /= 10;
      at++;
    }
    if (at === start) return NaN;
    millis = Math.floor(millis);
  }
  let offset = 0;
  const sign = text.charCodeAt(at);
  if (sign === 90 && at + 1 === text.length) offset = 0;
  else if ((sign === 43 || sign === 45) && at + 6 === text.length && text.charCodeAt(at + 3) === 58) {
    const hours = twoDigits(text, at + 1);
    const minutes = twoDigits(text, at + 4);
    if (!(hours <= 23 && minutes <= 59)) return NaN;
    offset = (sign === 43 ? 1 : -1) * (hours * 60 + minutes) * 60_000;
  } else return NaN;
  const days = daysFromCivil(year, month, day);
  return ((days * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + millis - offset;
}

/** The instant of a timestamp text; text that does not parse counts as the oldest. */
export function instantOf(text: unknown): number {
  if (typeof text !== "string") return -Infinity;
  const fast = isoInstant(text);
  if (!Number.isNaN(fast)) return fast;
  const time = Date.parse(text);
  return Number.isNaN(time) ? -Infinity : time;
}

/**
 * Indices of `times` in display order: later instant first, and of equal instants the later index
 * first, which is a stable ascending sort reversed. A natural merge sort: the list arrives as a few
 * newest-first runs (one per page), so this is close to linear.
 */
export function displayOrder(times: Float64Array): Int32Array {
  const n = times.length;
  let order = new Int32Array(n);
  let spare = new Int32Array(n);
  const bounds: number[] = [0];
  let i = 0;
  while (i < n) {
    let j = i + 1;
    if (j < n && times[j] >= times[i]) {
      // Rising (or equal) along the list: reversed it is in display order.
      while (j < n && times[j] >= times[j - 1]) j++;
      for (let k = i; k < j; k++) order[i + j - 1 - k] = k;
    } else {
      while (j < n && times[j] < times[j - 1]) j++;
      for (let k = i; k < j; k++) order[k] = k;
    }
    bounds.push(j);
    i = j;
  }
  let runs = bounds;
  while (runs.length > 2) {
    const merged: number[] = [0];
    for (let r = 0; r + 1 < runs.length; r += 2) {
      const lo = runs[r];
      const mid = runs[r + 1];
      const hi = r + 2 < runs.length ? runs[r + 2] : mid;
      let a = lo;
      let b = mid;
      let out = lo;
      while (a < mid && b < hi) {
        const x = order[a];
        const y = order[b];
        if (times[x] > times[y] || (times[x] === times[y] && x > y)) {
          spare[out++] = x;
          a++;
        } else {
          spare[out++] = y;
          b++;
        }
      }
      while (a < mid) spare[out++] = order[a++];
      while (b < hi) spare[out++] = order[b++];
      merged.push(hi);
    }
    [order, spare] = [spare, order];
    runs = merged;
  }
  return order;
}

/** The instants of the last list a feed was sorted from, to read again for the records it still holds. */
interface SortedBefore {
  list: readonly WorkOrder[];
  times: Float64Array;
}

/** How far ahead in the last list a record is looked for: a page folded in front or dropped. */
const LOOK_AHEAD = 256;
/** Records looked for in vain after which the last list is taken to be another one. */
const GIVE_UP = 64;

/**
 * Each record's instant of opening. Stored records never change in place (a change is a new record),
 * so a record also in the last list sorted keeps its instant: a folded page or an edited record
 * parses only the new records. Records keep their order from one list to the next, so each is
 * looked for a little ahead of the last one found.
 */
function instantsOf(workOrders: readonly WorkOrder[], before?: SortedBefore): Float64Array {
  const count = workOrders.length;
  const times = new Float64Array(count);
  let last = before?.list ?? [];
  let j = 0;
  let vain = 0;
  for (let i = 0; i < count; i++) {
    const record = workOrders[i];
    if (j < last.length && record !== last[j]) {
      const end = Math.min(last.length, j + LOOK_AHEAD);
      let k = j + 1;
      while (k < end && last[k] !== record) k++;
      if (k < end) j = k;
      else if (++vain > GIVE_UP) last = [];
    }
    times[i] = j < last.length && record === last[j] ? before!.times[j++] : instantOf(record.opened_at);
  }
  return times;
}

/** Feed order of `workOrders` whose instants are `times`. */
function inFeedOrder(workOrders: readonly WorkOrder[], times: Float64Array): WorkOrder[] {
  const count = workOrders.length;
  // The stored list is mostly in feed order already: every opening strictly older than the one
  // before. Equal openings are not, since the later one in the slice shows first.
  let inOrder = true;
  for (let i = 1; i < count && inOrder; i++) inOrder = times[i] < times[i - 1];
  if (inOrder) return workOrders.slice();
  const order = displayOrder(times);
  const items = new Array<WorkOrder>(count);
  for (let i = 0; i < count; i++) items[i] = workOrders[order[i]];
  return items;
}

/**
 * Feed order: ascending by `opened_at` with a stable sort, then reversed, so the newest opening
 * comes first and equal openings show in the reverse of their slice order. The items are the
 * stored records themselves; the feed takes each one's list key from its id.
 */
export function sortFeed(workOrders: readonly WorkOrder[]): WorkOrder[] {
  return inFeedOrder(workOrders, instantsOf(workOrders));
}

/** `sortFeed` that keeps the instants of the list it last sorted, for the next list of the same store. */
export function feedSorter(): (workOrders: readonly WorkOrder[]) => WorkOrder[] {
  let before: SortedBefore | undefined;
  return (workOrders) => {
    const times = instantsOf(workOrders, before);
    before = { list: workOrders, times };
    return inFeedOrder(workOrders, times);
  };
}

/** The list key of a work order: its id in decimal. */
export const workOrderKey = (workOrder: WorkOrder): string => String(workOrder.id);

/** The part of the root state that work orders read. */
export interface WorkOrdersRoot {
  workOrders: WorkOrdersState;
  filters: FiltersState;
}

const selectWorkOrders = (state: WorkOrdersRoot) => state.workOrders.workOrders;
export const selectWorkOrdersLoading = (state: WorkOrdersRoot) => state.workOrders.loading;
export const selectFilters = (state: WorkOrdersRoot) => state.workOrders.filters;
export const selectFiltersVisible = (state: WorkOrdersRoot) => state.workOrders.filtersVisible;

/** The feed's items; recomputed only when the list itself changes. */
export const selectFeedItems = createSelector([selectWorkOrders], feedSorter());

/** The search text of each feed item, in feed order; made again only when the list changes. */
export const selectFeedSearchTexts = createSelector([selectFeedItems], (items) => items.map(searchText));

export const selectFilterCount = createSelector([selectFilters], (filters) => Object.keys(filters).length);

/** A filtered fetch that came back empty; hidden while a fetch runs. */
export const selectNoResults = (state: WorkOrdersRoot): boolean =>
  !state.workOrders.loading &&
  Object.keys(state.workOrders.filters).length > 0 &&
  state.workOrders.workOrders.length === 0;

const byName = <T extends { id: unknown; name: string }>(list: readonly T[]) =>
  list.map((entry) => ({ label: entry.name, value: entry.id }));

export const selectPropertyOptions = createSelector([(state: WorkOrdersRoot) => state.filters.properties], byName);
export const selectEmployeeOptions = createSelector([(state: WorkOrdersRoot) => state.filters.employees], byName);
export const selectVendorOptions = createSelector([(state: WorkOrdersRoot) => state.filters.vendors], byName);
