/*
 * Keeps the SKU lists, the progress of their fetch and the picker sheet in one slice. A fetch
 * action marks loading, and a saga listening for its type ends it with either the checked lists or
 * an error. The picker is changed by its own actions, so a fetch can run while the sheet is open.
 * Incoming lists pass checkSkuList before they are stored, and settleSkuLists repairs state saved
 * in mid-fetch or with the sheet open.
 */
import { failureText } from "../core/api/failureMessages";
import { createAction, createSelector, createSlice } from "@reduxjs/toolkit";
import { isRecord } from "../core/api/records";

/**
 * Only id and description are checked by checkItem; the other fields, unknown ones included, are
 * carried over as sent.
 */
export interface SkuListItem {
  id: number;
  description: string;
  brand?: string;
  sku?: string;
  category?: string;
  vendor_id?: number;
  price_cents?: number;
  [field: string]: unknown;
}

export interface SkuListRecord {
  id: number;
  name: string;
  items: SkuListItem[];
  [field: string]: unknown;
}

/** The question a punch-list entry is being picked for. */
export interface PickerTarget {
  /**
   * These three together address one answer, the same key selectResponse takes.
   */
  recordId: number;
  /**
   * Text for questions such as "3-1", a number for those counted through the template.
   */
  questionId: number | string;
  roomIndex: number;
}

export interface SkuListsState {
  meta: { loading: boolean; error: string | null };
  /**
   * The target is there only while the sheet is visible.
   */
  picker: { visible: boolean; metadata?: PickerTarget };
  lists: SkuListRecord[];
}

export const FETCH_SKU_LISTS = "@sku_lists/FETCH";
export const SKU_LISTS_SUCCESS = "@sku_lists/SUCCESS";
export const SKU_LISTS_ERROR = "@sku_lists/ERROR";
export const SHOW_PICKER = "@sku_lists/picker/SHOW";
export const CLOSE_PICKER = "@sku_lists/picker/CLOSE";

export const fetchSkuLists = createAction(FETCH_SKU_LISTS);
export const fetchSkuListsSucceeded = createAction<SkuListRecord[]>(SKU_LISTS_SUCCESS);
/**
 * The raw error travels in meta; the reducer turns it into text, so the state holds a string and
 * not an Error object.
 */
export const fetchSkuListsFailed = createAction(SKU_LISTS_ERROR, (error: unknown) => ({
  payload: undefined,
  meta: { error },
}));
export const showPicker = createAction<PickerTarget>(SHOW_PICKER);
export const closePicker = createAction(CLOSE_PICKER);

export const initialSkuListsState: SkuListsState = {
  meta: { loading: false, error: null },
  picker: { visible: false },
  lists: [],
};

const skuListsSlice = createSlice({
  name: "skuLists",
  initialState: initialSkuListsState,
  reducers: {},
  // The action creators above carry their own type strings, so they are matched here; entries
  // under reducers would get generated "skuLists/..." types.
  extraReducers: (builder) =>
    builder
      .addCase(fetchSkuLists, (state) => {
        state.meta = { loading: true, error: null };
      })
      .addCase(fetchSkuListsSucceeded, (state, action) => {
        state.lists = action.payload;
        // The error needs no reset here, because the fetch action already cleared it.
        state.meta.loading = false;
      })
      .addCase(fetchSkuListsFailed, (state, action) => {
        // The last good lists stay in use.
        state.meta = { loading: false, error: failureText(action.meta.error) };
      })
      .addCase(showPicker, (state, action) => {
        state.picker = { visible: true, metadata: action.payload };
      })
      .addCase(closePicker, (state) => {
        state.picker = { visible: false };
      }),
});

export default skuListsSlice.reducer;

/** A fetch does not outlive the process, and the picker sheet is closed at start. */
export function settleSkuLists(stored: Record<string, unknown>): Record<string, unknown> {
  // Copies are made only when something changes; the stored object is never altered.
  let settled = stored;
  if (isRecord(stored.meta) && stored.meta.loading === true)
    settled = { ...settled, meta: { ...stored.meta, loading: false } };
  // Anything but an explicit false closes the sheet, a missing flag included, and the target goes
  // with it.
  if (isRecord(stored.picker) && stored.picker.visible !== false) settled = { ...settled, picker: { visible: false } };
  return settled;
}

/**
 * Turns away NaN, fractions such as 1.5 and numeric text such as "1".
 */
const isWholeNumber = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

function checkItem(value: unknown): SkuListItem | undefined {
  if (!isRecord(value) || !isWholeNumber(value.id)) return undefined;
  // The spread comes first so the checked fields win. A description that is not text becomes "",
  // which sorting and search can still use.
  return { ...value, id: value.id, description: typeof value.description === "string" ? value.description : "" };
}

/** One list as the service sends it: one that lacks an id is left out, its items likewise. */
export function checkSkuList(value: unknown): SkuListRecord | undefined {
  if (!isRecord(value) || !isWholeNumber(value.id)) return undefined;
  // A list whose items are not an array is kept, only empty.
  const items = Array.isArray(value.items) ? value.items : [];
  return {
    ...value,
    id: value.id,
    name: typeof value.name === "string" ? value.name : "",
    items: items.map(checkItem).filter((item): item is SkuListItem => item !== undefined),
  };
}

export interface WithSkuLists {
  skuLists: SkuListsState;
}

/**
 * This is the stored array itself: sort a copy, as selectSortedSkuLists does, which recomputes
 * only when this reference changes.
 */
export const selectSkuLists = (state: WithSkuLists) => state.skuLists.lists;
export const selectPicker = (state: WithSkuLists) => state.skuLists.picker;
export const selectSkuListsMeta = (state: WithSkuLists) => state.skuLists.meta;

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Lists by name in character-code order; ties keep their received order. */
export const selectSortedSkuLists = createSelector([selectSkuLists], (lists) =>
  [...lists].sort((a, b) => byCharCode(a.name, b.name)),
);
