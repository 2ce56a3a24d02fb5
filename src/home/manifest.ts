import type { FeatureManifest } from "../core/manifest";
import { buildSection } from "../core/navigation/sections";
import { homeScenes } from "./scenes";

export const homeManifest = {
  name: "home",
  sections: [buildSection("home", "single", [{ key: "home", title: "Home" }], homeScenes)],
  drawer: [{ label: "Home", section: "home", order: 10 }],
} satisfies FeatureManifest;
