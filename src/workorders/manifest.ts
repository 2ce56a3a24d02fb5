/*
 * Declares the work-orders feature to the app as one object: its state slices and how each is
 * persisted, its workflows, its scenes and drawer entry, and its refresh actions. Fetched lists
 * are stored as account cache with a check for their items, while typed drafts count as unsent
 * work and carry a version and a migration.
 */
import type { FeatureManifest } from "../core/manifest";
import { isChoice, isWorkOrder } from "./checks";
import { isRegardable } from "./records";
import workOrderDrafts, { DRAFTS_VERSION, migrateStoredDrafts } from "./draftsSlice";
import { draftsFlow } from "./draftsFlow";
import filters, { fetchAllFilters } from "./filtersSlice";
import { workOrderChangesFlow } from "./changes";
import { filtersFlow, workOrdersFlow } from "./sagas";
import { workOrderScenes } from "./scenes";
import workOrders, { fetchWorkOrders, settleWorkOrders } from "./workOrdersSlice";

/**
 * The slice keys are also the state keys that selectors read, such as state.filters and
 * state.workOrderDrafts, so renaming one means changing both.
 */
export const workOrdersManifest = {
  name: "workOrders",
  slices: {
    filters: {
      reducer: filters,
      persist: {
        scope: "account cache",
        lists: { employees: isChoice, properties: isChoice, vendors: isChoice, regardables: isRegardable },
      },
    },
    workOrders: {
      reducer: workOrders,
      persist: { scope: "account cache", lists: { workOrders: isWorkOrder }, transient: settleWorkOrders },
    },
    // Unsent input of the work-order forms, kept until it has been sent.
    workOrderDrafts: {
      reducer: workOrderDrafts,
      persist: { scope: "unsent work", version: DRAFTS_VERSION, migrate: migrateStoredDrafts },
    },
  },
  workflows: { draftsFlow, filtersFlow, workOrderChangesFlow, workOrdersFlow },
  sections: [{ key: "workOrders", kind: "stack", scenes: workOrderScenes }],
  drawer: [{ label: "Work Orders", section: "workOrders", order: 50 }],
  refreshes: { filters: fetchAllFilters, workOrders: () => fetchWorkOrders() },
} satisfies FeatureManifest;
