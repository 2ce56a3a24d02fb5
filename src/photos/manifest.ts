import type { FeatureManifest } from "../core/manifest";
import photos, { adoptPhotos, keepTakenPhotos, TAKEN } from "./photosSlice";
import { photoFlow, skuListsFlow } from "./sagas";
import skuLists, { fetchSkuLists, settleSkuLists } from "./skuListsSlice";

export const photosManifest = {
  name: "photos",
  slices: { photos, skuLists },
  workflows: { photoFlow, skuListsFlow },
  recordLists: { photos: true },
  // Photos taken on the device are unsent work of their account; the SKU lists are the organisation's.
  accountCache: { photos: keepTakenPhotos, skuLists: true },
  unsentWork: { photos: adoptPhotos },
  markAccount: [TAKEN],
  transient: { skuLists: settleSkuLists },
  // The punch-list picker needs its lists from the first sign-in on.
  afterSignIn: [{ order: 62, action: fetchSkuLists }],
} satisfies FeatureManifest;
