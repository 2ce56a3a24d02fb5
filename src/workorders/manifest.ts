import type { FeatureManifest } from "../core/manifest";
import { buildSection } from "../core/navigation/sections";
import { isChoice, isWorkOrder } from "./checks";
import { isRegardable } from "./records";
import workOrderDrafts, { draftsFlow } from "./draftsSlice";
import filters, { fetchAllFilters } from "./filtersSlice";
import { workOrderChangesFlow } from "./changes";
import { filtersFlow, workOrdersFlow } from "./sagas";
import { workOrderScenes } from "./scenes";
import workOrders, { fetchWorkOrders, settleWorkOrders } from "./workOrdersSlice";

export const workOrdersManifest = {
  name: "workOrders",
  // Unsent input of the work-order forms, kept until it has been sent.
  slices: { filters, workOrders, workOrderDrafts },
  workflows: { draftsFlow, filtersFlow, workOrderChangesFlow, workOrdersFlow },
  sections: [
    buildSection(
      "workOrders",
      "stack",
      [
        { key: "workOrderFeed", title: "Work Orders" },
        { key: "newWorkOrder", title: "New Work Order" },
        { key: "workOrder" },
        { key: "workOrderPhotos", modal: true, headerShown: false },
        { key: "workOrderPhoto", title: "Take Photo", modal: true },
      ],
      workOrderScenes,
    ),
  ],
  drawer: [{ label: "Work Orders", section: "workOrders", order: 50 }],
  afterSignIn: [
    { order: 10, action: fetchAllFilters },
    { order: 70, action: () => fetchWorkOrders() },
  ],
  afterOpen: [{ order: 10, action: fetchAllFilters }],
  transient: { workOrders: settleWorkOrders },
  recordLists: { workOrders: ["workOrders"], filters: ["employees", "properties", "vendors", "regardables"] },
  accountCache: { workOrders: true, filters: true },
  recordChecks: {
    workOrders: { workOrders: isWorkOrder },
    filters: { employees: isChoice, properties: isChoice, vendors: isChoice, regardables: isRegardable },
  },
} satisfies FeatureManifest;
