import { createAction, createSlice } from "@reduxjs/toolkit";
import dayjs from "dayjs";
import { isRecord } from "../core/api/records";
import { listFetchFlow } from "../core/saga/listFetch";
import { keyOf, messageOf, selectReports, type WithReports } from "./reportsSlice";
import { reportResponses } from "./sagas";
import { textOf } from "./presentation";
import type { Inspection, ReportRecord, ServiceResponse } from "./types";

/** A photo of an earlier answer, as the gallery shows it. */
export interface EarlierPhoto {
  id: string | number;
  url: string;
  created_at?: string;
  uploaded_by?: { name?: string };
}

/** What was answered for one question in one room last time. */
export interface EarlierAnswer {
  body: string | null;
  note: string;
  photos: EarlierPhoto[];
}

/** Record id, then question id, then room index (all as text). */
type EarlierRecords = Record<string, Record<string, Record<string, EarlierAnswer>>>;

export interface EarlierReport {
  status: "loading" | "loaded" | "failed";
  records?: EarlierRecords;
  error?: string;
}

/** An answer filled from last time: what it was set to, and what it held before, for the undo. */
export interface CopiedAnswer {
  questionId: number | string;
  roomIndex: number;
  value: string | null;
  note: string;
  before: { value: string | null; note: string };
}

export interface LastInspectionsState {
  /** The answers of earlier reports, fetched once each, by report id. */
  reports: Record<string, EarlierReport>;
  /** Answers copied from last time, by record id, then "question/room". */
  copied: Record<string, Record<string, CopiedAnswer>>;
  /**
   * How often each answer was filled or taken back by a copy, by record id, then "question/room": its
   * control is drawn afresh each time, since a choice control otherwise follows only the user's taps.
   */
  stamps?: Record<string, Record<string, number>>;
}

export const initialLastInspectionsState: LastInspectionsState = { reports: {}, copied: {}, stamps: {} };

function stamp(state: { stamps?: Record<string, Record<string, number>> }, recordId: number, key: string) {
  const stamps = ((state.stamps ??= {})[keyOf(recordId)] ??= {});
  stamps[key] = (stamps[key] ?? 0) + 1;
}

export const fetchLastAnswers = createAction<{ reportId: number }>("@inspections/lastTime/FETCH");
export const lastAnswersReceived = createAction<{ reportId: number; responses: ServiceResponse[] }>(
  "@inspections/lastTime/SUCCESS",
);
export const lastAnswersFailed = createAction(
  "@inspections/lastTime/ERROR",
  ({ reportId, error }: { reportId: number; error: unknown }) => ({
    payload: { reportId },
    meta: { error: messageOf(error) },
  }),
);
export const copiedLastAnswers = createAction<{ recordId: number; answers: CopiedAnswer[] }>(
  "@inspections/lastTime/COPIED",
);
export const undidCopy = createAction<{ recordId: number; answers: Pick<CopiedAnswer, "questionId" | "roomIndex">[] }>(
  "@inspections/lastTime/UNDONE",
);

export const copyKey = (questionId: number | string, roomIndex: number) => `${keyOf(questionId)}/${keyOf(roomIndex)}`;

function earlierPhotos(value: unknown): EarlierPhoto[] {
  if (!Array.isArray(value)) return [];
  const photos: EarlierPhoto[] = [];
  for (const photo of value) {
    if (!isRecord(photo) || typeof photo.url !== "string" || !photo.url) continue;
    if (typeof photo.id !== "string" && typeof photo.id !== "number") continue;
    photos.push({
      id: photo.id,
      url: photo.url,
      created_at: typeof photo.created_at === "string" ? photo.created_at : undefined,
      uploaded_by: isRecord(photo.uploaded_by)
        ? { name: typeof photo.uploaded_by.name === "string" ? photo.uploaded_by.name : undefined }
        : undefined,
    });
  }
  return photos;
}

/** The checked responses laid out for lookup; only what the screens show of them is kept. */
function byQuestion(responses: readonly ServiceResponse[]): EarlierRecords {
  const records: EarlierRecords = {};
  for (const response of responses) {
    const questions = (records[keyOf(response.record_id)] ??= {});
    const rooms = (questions[keyOf(response.question_id)] ??= {});
    rooms[keyOf(response.room_index)] = {
      body: typeof response.body === "string" ? response.body : null,
      note: typeof response.note === "string" ? response.note : "",
      photos: earlierPhotos(response.photos),
    };
  }
  return records;
}

const lastInspectionsSlice = createSlice({
  name: "lastInspections",
  initialState: initialLastInspectionsState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(fetchLastAnswers, (state, { payload }) => {
        state.reports[keyOf(payload.reportId)] = { status: "loading" };
      })
      .addCase(lastAnswersReceived, (state, { payload }) => {
        state.reports[keyOf(payload.reportId)] = { status: "loaded", records: byQuestion(payload.responses) };
      })
      .addCase(lastAnswersFailed, (state, { payload, meta }) => {
        state.reports[keyOf(payload.reportId)] = { status: "failed", error: meta.error };
      })
      .addCase(copiedLastAnswers, (state, { payload }) => {
        const marks = (state.copied[keyOf(payload.recordId)] ??= {});
        for (const answer of payload.answers) {
          marks[copyKey(answer.questionId, answer.roomIndex)] = answer;
          stamp(state, payload.recordId, copyKey(answer.questionId, answer.roomIndex));
        }
      })
      .addCase(undidCopy, (state, { payload }) => {
        const marks = state.copied[keyOf(payload.recordId)];
        if (!marks) return;
        for (const answer of payload.answers) {
          delete marks[copyKey(answer.questionId, answer.roomIndex)];
          stamp(state, payload.recordId, copyKey(answer.questionId, answer.roomIndex));
        }
      }),
});

export default lastInspectionsSlice.reducer;

/** A fetch does not outlive the process: one cut short is asked again when its record opens. */
export function settleLastInspections(stored: Record<string, unknown>): Record<string, unknown> {
  const reports = stored.reports;
  // Kept answers that cannot be read are fetched again.
  if (!isRecord(reports) || !isRecord(stored.copied)) return { reports: {}, copied: {}, stamps: {} };
  const loading = Object.entries(reports).filter(([, entry]) => isRecord(entry) && entry.status === "loading");
  if (loading.length === 0) return stored;
  const settled = { ...reports };
  for (const [id] of loading) delete settled[id];
  return { ...stored, reports: settled };
}

export interface WithLastInspections extends WithReports {
  lastInspections: LastInspectionsState;
}

const NO_MARKS: Record<string, CopiedAnswer> = Object.freeze({});

export const selectEarlierReport = (state: WithLastInspections, reportId: number): EarlierReport | undefined =>
  state.lastInspections.reports?.[keyOf(reportId)];

export const selectEarlierAnswer = (
  state: WithLastInspections,
  reportId: number,
  recordId: number,
  questionId: number | string,
  roomIndex: number,
): EarlierAnswer | undefined =>
  state.lastInspections.reports?.[keyOf(reportId)]?.records?.[keyOf(recordId)]?.[keyOf(questionId)]?.[keyOf(roomIndex)];

export const selectCopyStamp = (
  state: WithLastInspections,
  recordId: number,
  questionId: number | string,
  roomIndex: number,
): number => state.lastInspections.stamps?.[keyOf(recordId)]?.[copyKey(questionId, roomIndex)] ?? 0;

export const selectCopiedAnswers = (state: WithLastInspections, recordId: number) =>
  state.lastInspections.copied?.[keyOf(recordId)] ?? NO_MARKS;

/** Whether two records inspect the same place: the same kind of target, by its id when both have one. */
export function sameTarget(a: ReportRecord, b: ReportRecord): boolean {
  if (textOf(a.target_type) !== textOf(b.target_type)) return false;
  const ida = textOf(a.target_id);
  const idb = textOf(b.target_id);
  if (ida !== "" && idb !== "") return ida === idb;
  const name = textOf(a.target?.name);
  return name !== "" && name === textOf(b.target?.name);
}

export interface LastInspection {
  report: Inspection;
  /** The earlier report's record of the same place. */
  record: ReportRecord;
}

const instant = (timestamp: unknown) => (typeof timestamp === "string" ? Date.parse(timestamp) : NaN);

/** The newest completed report, other than the record's own, with a record of the same place. */
export function findLastInspection(reports: readonly Inspection[], record: ReportRecord): LastInspection | undefined {
  let found: LastInspection | undefined;
  let newest = -Infinity;
  for (const report of reports) {
    if (report.id === record.report_id || !report.completed_at) continue;
    const at = instant(report.completed_at);
    if (Number.isNaN(at) || at <= newest) continue;
    const same = report.records.find((other) => other.id !== record.id && sameTarget(other, record));
    if (!same) continue;
    found = { report, record: same };
    newest = at;
  }
  return found;
}

export const selectLastInspection = (state: WithReports, record: ReportRecord | undefined) =>
  record ? findLastInspection(selectReports(state), record) : undefined;

/** "Move-In, 3 Mar 2026": the earlier report's kind and when it was completed. */
export function lastTimeLabel(report: Pick<Inspection, "kind" | "completed_at">): string {
  const kind = textOf(report.kind)
    .split("_")
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join("-");
  const when = dayjs(textOf(report.completed_at));
  return [kind, when.isValid() ? when.format("D MMM YYYY") : ""].filter(Boolean).join(", ");
}

/** Each earlier report's answers are fetched when its record screen asks; none waits for another. */
export const lastAnswersFlow = listFetchFlow({
  ...reportResponses((action: ReturnType<typeof fetchLastAnswers>) => action.payload.reportId),
  trigger: fetchLastAnswers.type,
  logLine: "Error fetching last inspection responses:",
  receive: (responses, action) => lastAnswersReceived({ reportId: action.payload.reportId, responses }),
  failed: (message, action) => lastAnswersFailed({ reportId: action.payload.reportId, error: message }),
  asks: "every",
});
