import { call, put, take } from "redux-saga/effects";
import { ApiClient } from "../core/api/apiClient";
import { checkSkuLists, FETCH_SKU_LISTS, fetchSkuListsFailed, fetchSkuListsSucceeded } from "./skuListsSlice";

export const SKU_LISTS_PATH = "/api/v1/sku_lists.json";
/** No answer within this long fails the fetch, so later refreshes are seen again. */
const SKU_LISTS_TIMEOUT_MS = 30_000;

async function getSkuLists() {
  return checkSkuLists((await ApiClient.get<unknown>(SKU_LISTS_PATH, { timeout: SKU_LISTS_TIMEOUT_MS })).data);
}

/** One fetch at a time; a refresh asked for while one runs is not seen. A failure keeps the lists. */
export function* skuListsFlow(): Generator {
  while (true) {
    yield take(FETCH_SKU_LISTS);
    try {
      const lists: Awaited<ReturnType<typeof getSkuLists>> = yield call(getSkuLists);
      yield put(fetchSkuListsSucceeded(lists));
    } catch (error) {
      yield put(fetchSkuListsFailed(error));
    }
  }
}
