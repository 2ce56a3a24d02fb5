import { isRecord } from "../core/api/records";
import type { FeatureManifest } from "../core/manifest";
import photos, { adoptPhotos, keepTakenPhotos, TAKEN } from "./photosSlice";
import { photoFlow } from "./sagas";

export const photosManifest = {
  name: "photos",
  // Photos taken on the device are unsent work of their account; those received are its cache.
  slices: {
    photos: {
      reducer: photos,
      persist: { scope: "unsent work", atSwitch: keepTakenPhotos, adopt: adoptPhotos, markedBy: [TAKEN] },
      checks: isRecord,
    },
  },
  workflows: { photoFlow },
} satisfies FeatureManifest;
