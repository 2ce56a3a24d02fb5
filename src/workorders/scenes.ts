import type { CameraParams, GalleryParams } from "../photos";
import type { WorkOrderId } from "./workOrdersSlice";
import type { SceneDef } from "../core/navigation/scenes";
import { workOrderDetailScenes } from "./detailScenes";
import { FeedHeaderButtons } from "./FeedHeaderButtons";
import { WorkOrderFeed } from "./FeedScreen";

export const workOrderScenes: SceneDef[] = [
  { key: "workOrderFeed", component: WorkOrderFeed, title: "Work Orders", right: FeedHeaderButtons },
  ...workOrderDetailScenes,
];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    workOrderFeed: undefined;
    newWorkOrder: undefined;
    workOrder: { title: string; workOrderId: WorkOrderId };
    workOrderPhotos: GalleryParams;
    workOrderPhoto: CameraParams;
  }
}
