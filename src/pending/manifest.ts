/*
 * Registers the pending stack of scenes and its drawer entry, whose badge is the count of changes
 * not yet sent.
 */
import type { FeatureManifest } from "../core/manifest";
import { pendingScenes } from "./scenes";
import { selectPendingCount } from "./selectors";

export const pendingManifest = {
  name: "pending",
  sections: [{ key: "pendingStack", kind: "stack", scenes: pendingScenes }],
  drawer: [{ label: "Pending", section: "pendingStack", order: 65, badge: selectPendingCount }],
} satisfies FeatureManifest;
