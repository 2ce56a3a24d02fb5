/*
 * Defines the notifications scene, whose feed module is loaded through a dynamic import, and adds
 * its key, without parameters, to the shared scene types.
 */
import type { SceneDef } from "../core/navigation/scenes";
import { lazyScene } from "../core/navigation/lazyScene";

export const notificationScenes: SceneDef[] = [
  {
    key: "notifications",
    component: lazyScene(() => import("./NotificationsFeed").then((module) => module.NotificationsFeed)),
    title: "Notifications",
  },
];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    notifications: undefined;
  }
}
