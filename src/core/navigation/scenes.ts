import { useRoute } from "@react-navigation/native";
import type { ComponentType } from "react";

/**
 * Every scene key and the parameters it is opened with. Features add their scenes by augmenting
 * this interface (`declare module "../core/navigation/scenes"`); `open`, `replace` and
 * `useSceneParams` are checked against it. `undefined` means the scene takes none.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features
export interface SceneParamList {}

export type SceneKey = keyof SceneParamList & string;
export type ParamsOf<K extends SceneKey> = SceneParamList[K];
/** The argument list of opening `K`: parameters required when the scene needs them. */
export type SceneArgs<K extends SceneKey> =
  undefined extends ParamsOf<K> ? [params?: ParamsOf<K>] : [params: ParamsOf<K>];

/**
 * The parameters the current scene was opened with. Only `open` and `replace` hand parameters to
 * a scene, and they are checked against the table, so the route's untyped parameters are the
 * scene's own; the key names which entry of the table they are.
 */
export function useSceneParams<K extends SceneKey>(..._keys: K[]): ParamsOf<K> | undefined {
  const { params } = useRoute();
  return params as ParamsOf<K> | undefined;
}

/** A scene of a drawer section, declared by the subsystem that owns it. */
export interface SceneDef {
  /** Scene key, used to open it ("workOrder"). */
  key: SceneKey;
  component: ComponentType;
  /** Navigation-bar title; a `title` parameter given when opening replaces it. */
  title?: string;
  /** Component at the right end of the navigation bar. */
  right?: ComponentType;
  modal?: boolean;
  /** false hides the navigation bar. */
  headerShown?: boolean;
  /** The drawer cannot be swiped open on this scene. */
  drawerLocked?: boolean;
}
