import type { FeatureManifest } from "../core/manifest";
import photos from "./photosSlice";
import { photoFlow, skuListsFlow } from "./sagas";
import skuLists, { settleSkuLists } from "./skuListsSlice";

export const photosManifest = {
  name: "photos",
  slices: { photos, skuLists },
  workflows: { photoFlow, skuListsFlow },
  transient: { skuLists: settleSkuLists },
} satisfies FeatureManifest;
