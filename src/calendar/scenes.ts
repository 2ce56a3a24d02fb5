import type { SceneDef } from "../core/navigation/scenes";

export const calendarScenes: SceneDef[] = [];
