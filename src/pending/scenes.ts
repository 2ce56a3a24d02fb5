import type { SceneDef } from "../core/navigation/scenes";
import { PendingScreen } from "./PendingScreen";

export const pendingScenes: SceneDef[] = [{ key: "pending", component: PendingScreen, title: "Pending" }];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    pending: undefined;
  }
}
