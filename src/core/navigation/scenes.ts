import type { ComponentType } from "react";

/** A scene of a drawer section, declared by the subsystem that owns it. */
export interface SceneDef {
  /** Scene key, used to open it ("workOrder"). */
  key: string;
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
