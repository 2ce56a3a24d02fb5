/*
 * The reducer starts from an empty record and returns its state unchanged for every action.
 */
import type { Action } from "../core/actions";

export type SkuListsState = Record<string, unknown>;

export default function skuListsReducer(state: SkuListsState = {}, _action: Action): SkuListsState {
  return state;
}
