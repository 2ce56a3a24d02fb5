import type { FeatureManifest } from "../core/manifest";
import photos, { adoptPhotos, keepTakenPhotos, TAKEN } from "./photosSlice";
import { photoFlow } from "./sagas";

export const photosManifest = {
  name: "photos",
  slices: { photos },
  workflows: { photoFlow },
  recordLists: { photos: true },
  // Photos taken on the device are unsent work of their account.
  accountCache: { photos: keepTakenPhotos },
  unsentWork: { photos: adoptPhotos },
  markAccount: [TAKEN],
} satisfies FeatureManifest;
