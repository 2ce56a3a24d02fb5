/*
 * Lists the scenes for one work order and its photos; the work order screen's module is imported
 * through the loader given to lazyScene, while the photo scenes are imported together with this
 * list.
 */
import { lazyScene } from "../core/navigation/lazyScene";
import type { SceneDef } from "../core/navigation/scenes";
import { CameraScene, GalleryScene } from "../photos";
import { WorkOrderHeaderButtons } from "./WorkOrderHeaderButtons";

export const workOrderDetailScenes: SceneDef[] = [
  // Titled by the `title` parameter: "Work Order #" and the id.
  {
    key: "workOrder",
    component: lazyScene(() => import("./WorkOrderScreen").then((module) => module.WorkOrderScreen)),
    right: WorkOrderHeaderButtons,
  },
  { key: "workOrderPhotos", component: GalleryScene, modal: true, headerShown: false },
  { key: "workOrderPhoto", component: CameraScene, title: "Take Photo", modal: true },
];
