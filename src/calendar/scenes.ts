/*
 * Lists the calendar's two scenes, the agenda with its button for a new event and the form shown
 * as a modal, and registers their keys with the navigation core.
 */
import { lazyScene } from "../core/navigation/lazyScene";
import type { SceneDef } from "../core/navigation/scenes";
import { NewEventButton } from "./NewEventButton";

// The agenda and its form are fetched when the calendar is first opened.
export const calendarScenes: SceneDef[] = [
  {
    key: "agenda",
    component: lazyScene(() => import("./AgendaWrapper").then((module) => module.AgendaWrapper)),
    title: "Calendar",
    right: NewEventButton,
  },
  {
    key: "newEvent",
    component: lazyScene(() => import("./NewEvent").then((module) => module.NewEvent)),
    title: "New Calendar Event",
    modal: true,
  },
];

/**
 * TypeScript merges these keys into the core's own interface; `undefined` means that a scene takes
 * no parameters.
 */
declare module "../core/navigation/scenes" {
  interface SceneParamList {
    agenda: undefined;
    newEvent: undefined;
  }
}
