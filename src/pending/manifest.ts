import type { FeatureManifest } from "../core/manifest";
import { buildSection } from "../core/navigation/sections";
import { pendingScenes } from "./scenes";
import { selectPendingCount } from "./selectors";

export const pendingManifest = {
  name: "pending",
  sections: [buildSection("pendingStack", "stack", [{ key: "pending", title: "Pending" }], pendingScenes)],
  drawer: [{ label: "Pending", section: "pendingStack", order: 65, badge: selectPendingCount }],
} satisfies FeatureManifest;
