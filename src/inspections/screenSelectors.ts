import { createSelector } from "@reduxjs/toolkit";
import { selectResponse, type WithAnswers } from "./answersSlice";
import { selectReports } from "./reportsSlice";
import type { Inspection } from "./types";

function instant(timestamp: unknown): number {
  const parsed = typeof timestamp === "string" ? Date.parse(timestamp) : NaN;
  // An unreadable time sorts as the oldest.
  return Number.isNaN(parsed) ? -Infinity : parsed;
}

/** Newest creation first: sorted oldest first (stable), then reversed, so equal times come in reverse slice order. */
export const selectFeedReports = createSelector([selectReports], (reports): Inspection[] =>
  reports
    .map((report, index) => ({ report, index, at: instant(report.created_at) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1))
    .map(({ report }) => report)
    .reverse(),
);

/** Whether the note of an answer has been entered (at least one character). */
export const selectHasNote = (state: WithAnswers, recordId: number, questionId: number | string, roomIndex: number) => {
  const note = selectResponse(state, recordId, questionId, roomIndex)?.note;
  return typeof note === "string" && note !== "";
};

/** The stored answer as text ("" when there is none). */
export const selectAnswerText = (
  state: WithAnswers,
  recordId: number,
  questionId: number | string,
  roomIndex: number,
  field: "value" | "note",
): string => {
  const value = selectResponse(state, recordId, questionId, roomIndex)?.[field];
  return typeof value === "string" ? value : "";
};
