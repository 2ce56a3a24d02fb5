import type { SceneDef } from "./scenes";

export interface Section {
  key: string;
  /** A single scene directly in the drawer, or a stack whose first scene shows the menu button. */
  kind: "single" | "stack";
  /** The scene table of the feature that owns the section, in order; the first is the one the drawer opens. */
  scenes: readonly SceneDef[];
}

export interface SceneLocation {
  section: Section;
  scene: SceneDef;
  isFirst: boolean;
}

export const LOGIN_SCENE = "login";
export const DRAWER_SCENE = "drawerScene";

// The scene tree's sections, handed over by the composition root before the tree is drawn.
let registered: readonly Section[] = [];
const locations = new Map<string, SceneLocation>();
/** Scene keys whose focus is reported to the store. */
export const sceneKeys = new Set<string>([LOGIN_SCENE]);

export function registerSections(sections: readonly Section[]): void {
  registered = sections;
  locations.clear();
  sceneKeys.clear();
  sceneKeys.add(LOGIN_SCENE);
  for (const section of sections) {
    section.scenes.forEach((scene, index) => {
      locations.set(scene.key, { section, scene, isFirst: index === 0 });
      sceneKeys.add(scene.key);
    });
  }
}

export function locate(sceneKey: string): SceneLocation | undefined {
  return locations.get(sceneKey);
}

export function sectionByKey(key: string): Section | undefined {
  return registered.find((section) => section.key === key);
}
