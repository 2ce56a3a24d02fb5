import type { FeatureManifest } from "../core/manifest";
import { buildSection } from "../core/navigation/sections";
import pending from "./pendingSlice";
import { retrySchedulerFlow } from "./retrySaga";
import { pendingScenes } from "./scenes";
import { selectPendingCount } from "./selectors";

export const pendingManifest = {
  name: "pending",
  slices: { pending },
  // A sending does not outlive the process: none is under way at the next start.
  transient: { pending: () => ({ inFlight: {} }) },
  workflows: { retrySchedulerFlow },
  sections: [buildSection("pendingStack", "stack", [{ key: "pending", title: "Pending" }], pendingScenes)],
  drawer: [{ label: "Pending", section: "pendingStack", order: 65, badge: selectPendingCount }],
} satisfies FeatureManifest;
