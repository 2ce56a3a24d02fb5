import type { ComponentType } from "react";
import { placeholderScene } from "./Placeholder";
import type { SceneDef } from "./scenes";

export interface Section {
  key: string;
  /** A single scene directly in the drawer, or a stack whose first scene shows the menu button. */
  kind: "single" | "stack";
  scenes: SceneDef[];
}

/** A scene a section must offer, with its defaults; its screen may not be built yet. */
export type SceneLayout = Omit<SceneDef, "component">;

function withoutUndefined(def: SceneDef): Partial<SceneDef> {
  return Object.fromEntries(Object.entries(def).filter(([, value]) => value !== undefined));
}

/** The layout's scenes filled in from the declared ones; a scene nobody declared yet is a placeholder. */
export function buildSection(key: string, kind: Section["kind"], layout: SceneLayout[], declared: SceneDef[]): Section {
  const byKey = new Map(declared.map((def) => [def.key, def]));
  const scenes: SceneDef[] = layout.map((defaults) => {
    const def = byKey.get(defaults.key);
    const component: ComponentType = def?.component ?? placeholderScene(defaults.key, defaults.headerShown === false);
    return { ...defaults, ...(def ? withoutUndefined(def) : {}), component };
  });
  // Scenes a subsystem adds beyond the layout come after, in their own order.
  const known = new Set(layout.map((scene) => scene.key));
  for (const def of declared) if (!known.has(def.key)) scenes.push(def);
  return { key, kind, scenes };
}

export interface SceneLocation {
  section: Section;
  scene: SceneDef;
  isFirst: boolean;
}

export const LOGIN_SCENE = "login";
export const DRAWER_SCENE = "drawerScene";

// The scene tree's sections, handed over by the composition root before the tree is drawn.
let registered: Section[] = [];
const locations = new Map<string, SceneLocation>();
/** Scene keys whose focus is reported to the store. */
export const sceneKeys = new Set<string>([LOGIN_SCENE]);

export function registerSections(sections: Section[]): void {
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
