import { settleLoading, type FeatureManifest } from "../core/manifest";
import { buildSection } from "../core/navigation/sections";
import calendar, { fetchCalendarEvents } from "./calendarSlice";
import { isCalendarEvent } from "./checks";
import { calendarChangesFlow } from "./changes";
import { calendarFlow } from "./sagas";
import { calendarScenes } from "./scenes";

export const calendarManifest = {
  name: "calendar",
  slices: { calendar },
  workflows: { calendarChangesFlow, calendarFlow },
  sections: [
    buildSection(
      "calendar",
      "stack",
      [
        { key: "agenda", title: "Calendar" },
        { key: "newEvent", title: "New Calendar Event", modal: true },
      ],
      calendarScenes,
    ),
  ],
  drawer: [{ label: "Calendar", section: "calendar", order: 20, gapBefore: true }],
  afterSignIn: [{ order: 20, action: fetchCalendarEvents }],
  afterOpen: [{ order: 20, action: fetchCalendarEvents }],
  transient: { calendar: settleLoading },
  recordLists: { calendar: ["events"] },
  accountCache: { calendar: true },
  recordChecks: { calendar: { events: isCalendarEvent } },
} satisfies FeatureManifest;
