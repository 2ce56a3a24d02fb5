import { listFetchFlow } from "../core/saga/listFetch";
import { signedInAccount } from "../session";
import { checkSkuList, FETCH_SKU_LISTS, fetchSkuListsFailed, fetchSkuListsSucceeded } from "./skuListsSlice";

export const SKU_LISTS_PATH = "/api/v1/sku_lists.json";

/** One fetch at a time; a refresh asked for while one runs is not seen. A failure keeps the lists. */
export const skuListsFlow = listFetchFlow({
  trigger: FETCH_SKU_LISTS,
  path: () => SKU_LISTS_PATH,
  read: checkSkuList,
  what: "SKU lists",
  account: signedInAccount,
  receive: (lists) => fetchSkuListsSucceeded(lists),
  failed: (message) => fetchSkuListsFailed(message),
});
