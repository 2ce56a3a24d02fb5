import type { SceneDef } from "../core/navigation/scenes";
import { AgendaWrapper } from "./AgendaWrapper";
import { NewEvent } from "./NewEvent";
import { NewEventButton } from "./NewEventButton";

export const calendarScenes: SceneDef[] = [
  { key: "agenda", component: AgendaWrapper, title: "Calendar", right: NewEventButton },
  { key: "newEvent", component: NewEvent, title: "New Calendar Event", modal: true },
];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    agenda: undefined;
    newEvent: undefined;
  }
}
