import type { SceneDef } from "../core/navigation/scenes";
import { workOrderDetailScenes } from "./detailScenes";

export const workOrderScenes: SceneDef[] = [...workOrderDetailScenes];
