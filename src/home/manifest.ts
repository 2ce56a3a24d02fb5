/*
 * Declares the home feature's one section and the drawer entry that points to it by key.
 */
import type { FeatureManifest } from "../core/manifest";
import { homeScenes } from "./scenes";

export const homeManifest = {
  name: "home",
  sections: [{ key: "home", kind: "single", scenes: homeScenes }],
  drawer: [{ label: "Home", section: "home", order: 10 }],
} satisfies FeatureManifest;
