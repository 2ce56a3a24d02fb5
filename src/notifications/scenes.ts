import type { SceneDef } from "../core/navigation/scenes";
import { NotificationsFeed } from "./NotificationsFeed";

export const notificationScenes: SceneDef[] = [
  { key: "notifications", component: NotificationsFeed, title: "Notifications" },
];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    notifications: undefined;
  }
}
