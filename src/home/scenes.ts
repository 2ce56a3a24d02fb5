/*
 * Defines the home scene and, by declaration merging, adds its key to the shared parameter list.
 */
import type { SceneDef } from "../core/navigation/scenes";
import { HomeScreen } from "./HomeScreen";

export const homeScenes: SceneDef[] = [{ key: "home", component: HomeScreen, title: "Home" }];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    /**
     * `undefined` marks a scene without parameters.
     */
    home: undefined;
  }
}
