/*
 * Defines the pending scene, loads its screen through a dynamic import, and declares that it takes
 * no route parameters.
 */
import type { SceneDef } from "../core/navigation/scenes";
import { lazyScene } from "../core/navigation/lazyScene";

export const pendingScenes: SceneDef[] = [
  {
    key: "pending",
    component: lazyScene(() => import("./PendingScreen").then((module) => module.PendingScreen)),
    title: "Pending",
  },
];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    pending: undefined;
  }
}
