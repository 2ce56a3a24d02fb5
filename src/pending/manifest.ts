import type { FeatureManifest } from "../core/manifest";
import pending from "./pendingSlice";
import { retrySchedulerFlow } from "./retrySaga";
import { pendingScenes } from "./scenes";
import { selectPendingCount } from "./selectors";

export const pendingManifest = {
  name: "pending",
  slices: {
    // A sending does not outlive the process: none is under way at the next start.
    pending: { reducer: pending, persist: { scope: "shared", transient: () => ({ inFlight: {} }) } },
  },
  workflows: { retrySchedulerFlow },
  sections: [{ key: "pendingStack", kind: "stack", scenes: pendingScenes }],
  drawer: [{ label: "Pending", section: "pendingStack", order: 65, badge: selectPendingCount }],
} satisfies FeatureManifest;
