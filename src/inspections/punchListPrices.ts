import { createSelector } from "@reduxjs/toolkit";
import { selectSkuLists, type SkuListRecord } from "./skuListsSlice";
import type { PunchListEntry } from "./types";

/** Unit price in cents of each SKU item held on the device, by item id. */
export const selectSkuPrices = createSelector([selectSkuLists], (lists: readonly SkuListRecord[]) => {
  const prices = new Map<number, number>();
  for (const list of lists) {
    for (const item of list.items) {
      if (typeof item.price_cents === "number" && Number.isFinite(item.price_cents))
        prices.set(item.id, item.price_cents);
    }
  }
  return prices;
});

/** The entry's price in cents (count × unit price), or undefined when its item's price is not known. */
export function entryCents(entry: Pick<PunchListEntry, "skuId" | "count">, prices: ReadonlyMap<number, number>) {
  const unit = prices.get(entry.skuId);
  return unit === undefined ? undefined : unit * entry.count;
}
