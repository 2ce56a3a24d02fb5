import type { ComponentType } from "react";
import { calendarScenes } from "../../calendar/scenes";
import { contactScenes } from "../../contacts/scenes";
import { homeScenes } from "../../home/scenes";
import { inspectionScenes } from "../../inspections/scenes";
import { notificationScenes } from "../../notifications/scenes";
import { workOrderScenes } from "../../workorders/scenes";
import { placeholderScene } from "./Placeholder";
import type { SceneDef } from "./scenes";

export interface Section {
  key: string;
  /** A single scene directly in the drawer, or a stack whose first scene shows the menu button. */
  kind: "single" | "stack";
  scenes: SceneDef[];
}

type SceneLayout = Omit<SceneDef, "component">;

// The drawer's sections in their order, with the scenes each must offer and their defaults.
const LAYOUT: { key: string; kind: Section["kind"]; scenes: SceneLayout[]; declared: SceneDef[] }[] = [
  { key: "home", kind: "single", scenes: [{ key: "home", title: "Home" }], declared: homeScenes },
  {
    key: "workOrders",
    kind: "stack",
    scenes: [
      { key: "workOrderFeed", title: "Work Orders" },
      { key: "newWorkOrder", title: "New Work Order" },
      { key: "workOrder" },
      { key: "workOrderPhotos", modal: true, headerShown: false },
      { key: "workOrderPhoto", title: "Take Photo", modal: true },
    ],
    declared: workOrderScenes,
  },
  {
    key: "contacts",
    kind: "stack",
    scenes: [
      { key: "contactsList", title: "Contacts" },
      { key: "contactInfo", drawerLocked: true },
    ],
    declared: contactScenes,
  },
  {
    key: "calendar",
    kind: "stack",
    scenes: [
      { key: "agenda", title: "Calendar" },
      { key: "newEvent", title: "New Calendar Event", modal: true },
    ],
    declared: calendarScenes,
  },
  {
    key: "notificationsStack",
    kind: "stack",
    scenes: [{ key: "notifications", title: "Notifications" }],
    declared: notificationScenes,
  },
  {
    key: "inspections",
    kind: "stack",
    scenes: [
      { key: "inspectionsFeed", title: "Inspections" },
      { key: "newInspection", title: "New Inspection" },
      { key: "inspectionReport", title: "Inspection" },
      { key: "inspectionRecord" },
      { key: "inspectionPhoto", title: "Take Photo", modal: true },
      { key: "inspectionPhotos", modal: true, headerShown: false },
    ],
    declared: inspectionScenes,
  },
];

function withoutUndefined(def: SceneDef): Partial<SceneDef> {
  return Object.fromEntries(Object.entries(def).filter(([, value]) => value !== undefined)) as Partial<SceneDef>;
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

export const sections: Section[] = LAYOUT.map(({ key, kind, scenes, declared }) =>
  buildSection(key, kind, scenes, declared),
);

export interface SceneLocation {
  section: Section;
  scene: SceneDef;
  isFirst: boolean;
}

const locations = new Map<string, SceneLocation>();
for (const section of sections) {
  section.scenes.forEach((scene, index) => locations.set(scene.key, { section, scene, isFirst: index === 0 }));
}

export function locate(sceneKey: string): SceneLocation | undefined {
  return locations.get(sceneKey);
}

export function sectionByKey(key: string): Section | undefined {
  return sections.find((section) => section.key === key);
}

/** Scene keys whose focus is reported to the store. */
export const LOGIN_SCENE = "login";
export const DRAWER_SCENE = "drawerScene";
export const sceneKeys = new Set<string>([LOGIN_SCENE, ...locations.keys()]);
