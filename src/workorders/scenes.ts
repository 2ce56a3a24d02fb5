import type { CameraParams, GalleryParams } from "../photos";
import type { WorkOrderId } from "./workOrdersSlice";
import type { SceneDef } from "../core/navigation/scenes";
import { workOrderDetailScenes } from "./detailScenes";
import { FeedHeaderButtons } from "./FeedHeaderButtons";
import { WorkOrderFeed } from "./FeedScreen";
import { NewWorkOrder } from "./NewWorkOrder";

export const workOrderScenes: SceneDef[] = [
  { key: "workOrderFeed", component: WorkOrderFeed, title: "Work Orders", right: FeedHeaderButtons },
  { key: "newWorkOrder", component: NewWorkOrder, title: "New Work Order" },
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
