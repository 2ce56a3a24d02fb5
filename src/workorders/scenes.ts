import type { SceneDef } from "../core/navigation/scenes";
import { workOrderDetailScenes } from "./detailScenes";
import { FeedHeaderButtons } from "./FeedHeaderButtons";
import { WorkOrderFeed } from "./FeedScreen";

export const workOrderScenes: SceneDef[] = [
  { key: "workOrderFeed", component: WorkOrderFeed, title: "Work Orders", right: FeedHeaderButtons },
  ...workOrderDetailScenes,
];
