/*
 * Describes the calendar to the core as one object: its reducer and how that state is persisted,
 * its workflows, section, drawer entry and refresh action. `satisfies` checks the shape against
 * `FeatureManifest` while importers still see the exact keys.
 */
import { settleLoading, type FeatureManifest } from "../core/manifest";
import calendar, { fetchCalendarEvents } from "./calendarSlice";
import { isCalendarEvent } from "./checks";
import { calendarChangesFlow } from "./changes";
import { calendarFlow } from "./sagas";
import { calendarScenes } from "./scenes";

export const calendarManifest = {
  name: "calendar",
  slices: {
    calendar: {
      reducer: calendar,
      persist: { scope: "account cache", lists: { events: isCalendarEvent }, transient: settleLoading },
    },
  },
  workflows: { calendarChangesFlow, calendarFlow },
  sections: [{ key: "calendar", kind: "stack", scenes: calendarScenes }],
  drawer: [{ label: "Calendar", section: "calendar", order: 20, gapBefore: true }],
  refreshes: { calendarEvents: fetchCalendarEvents },
} satisfies FeatureManifest;
