/*
 * Lists the work-order screens for the navigation and declares the parameters of each. The feed is
 * imported directly, the new-work-order form is loaded through lazyScene, and the detail scenes
 * come from their own module.
 */
import type { CameraParams, GalleryParams } from "../photos";
import type { WorkOrderId } from "./workOrdersSlice";
import { lazyScene } from "../core/navigation/lazyScene";
import type { SceneDef } from "../core/navigation/scenes";
import { workOrderDetailScenes } from "./detailScenes";
import { FeedHeaderButtons } from "./FeedHeaderButtons";
import { WorkOrderFeed } from "./FeedScreen";

export const workOrderScenes: SceneDef[] = [
  {
    key: "workOrderFeed",
    // The feed is the first screen opened after Home: it comes with the first bundle.
    component: WorkOrderFeed,
    title: "Work Orders",
    right: FeedHeaderButtons,
  },
  {
    key: "newWorkOrder",
    component: lazyScene(() => import("./NewWorkOrder").then((module) => module.NewWorkOrder)),
    title: "New Work Order",
  },
  ...workOrderDetailScenes,
];

/**
 * Merges these keys into the navigation module's own interface. `undefined` marks a scene without
 * parameters.
 */
declare module "../core/navigation/scenes" {
  interface SceneParamList {
    workOrderFeed: undefined;
    newWorkOrder: undefined;
    workOrder: { title: string; workOrderId: WorkOrderId };
    workOrderPhotos: GalleryParams;
    workOrderPhoto: CameraParams;
  }
}
