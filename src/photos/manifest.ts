import { isRecord } from "../core/api/records";
import type { FeatureManifest } from "../core/manifest";
import photos, { adoptPhotos, keepTakenPhotos, TAKEN } from "./photosSlice";
import { photoFlow, skuListsFlow } from "./sagas";
import skuLists, { fetchSkuLists, settleSkuLists } from "./skuListsSlice";

export const photosManifest = {
  name: "photos",
  // Photos taken on the device are unsent work of their account; those received are its cache, as are
  // the SKU lists, the organisation's.
  slices: {
    photos: {
      reducer: photos,
      persist: { scope: "unsent work", atSwitch: keepTakenPhotos, adopt: adoptPhotos, markedBy: [TAKEN] },
      checks: isRecord,
    },
    skuLists: { reducer: skuLists, persist: { scope: "account cache", transient: settleSkuLists } },
  },
  workflows: { photoFlow, skuListsFlow },
  refreshes: { skuLists: fetchSkuLists },
} satisfies FeatureManifest;
