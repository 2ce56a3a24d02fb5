/*
 * Narrows untyped answers to the inspection types in two styles. The check functions return
 * undefined for an unusable value, while the expect functions throw, and also require the answer
 * to pass fitsStorage first. Checks nest: a report runs its records through checkRecord and a
 * template its questions through checkQuestion, so one bad child costs only itself. Results are
 * shallow copies, so deleting a malformed optional field leaves the received object as it was.
 */
import { isRecord } from "../core/api/records";
import { fitsStorage } from "../core/api/storable";
import type {
  Inspection,
  InspectionTemplate,
  ReportRecord,
  ServiceArea,
  ServiceResponse,
  TemplateQuestion,
} from "./types";

// What the service sends is checked here before it reaches the store: a record missing what the
// screens rely on is left out, and every other field is kept as received.

const isWholeNumber = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const isQuestionId = (value: unknown): value is number | string =>
  isWholeNumber(value) || (typeof value === "string" && value !== "");

export function checkRecord(value: unknown): ReportRecord | undefined {
  if (!isRecord(value) || !isWholeNumber(value.id) || !isWholeNumber(value.report_id)) return undefined;
  const record: ReportRecord = { ...value, id: value.id, report_id: value.report_id };
  // A malformed target, such as plain text, costs the record only that field; null passes through,
  // so readers still need target?.name.
  if (record.target !== undefined && record.target !== null && !isRecord(record.target)) delete record.target;
  return record;
}

export function checkReport(value: unknown): Inspection | undefined {
  if (!isRecord(value) || !isWholeNumber(value.id)) return undefined;
  // A missing or malformed list becomes an empty one, so callers such as findLastInspection can
  // search report.records without a guard.
  const records = Array.isArray(value.records) ? value.records : [];
  return {
    ...value,
    id: value.id,
    records: records.map(checkRecord).filter((record): record is ReportRecord => record !== undefined),
  };
}

function checkQuestion(value: unknown): TemplateQuestion | undefined {
  if (!isRecord(value) || !isQuestionId(value.id) || typeof value.prompt !== "string") return undefined;
  const question: TemplateQuestion = { ...value, id: value.id, prompt: value.prompt };
  // One option that is not text removes the whole list: ["yes", 3] leaves the question without
  // options, not with "yes" alone.
  if (question.options !== undefined && !(Array.isArray(question.options) && question.options.every(isText)))
    delete question.options;
  return question;
}

const isText = (value: unknown): value is string => typeof value === "string";

export function checkTemplate(value: unknown): InspectionTemplate | undefined {
  if (!isRecord(value) || !isWholeNumber(value.id)) return undefined;
  const questions = Array.isArray(value.questions) ? value.questions : [];
  return {
    ...value,
    id: value.id,
    questions: questions.map(checkQuestion).filter((q): q is TemplateQuestion => q !== undefined),
  };
}

export function checkServiceArea(value: unknown): ServiceArea | undefined {
  if (!isRecord(value) || typeof value.sgid !== "string") return undefined;
  return { ...value, sgid: value.sgid };
}

/** A whole number, or its decimal text: the app sends these ids as text, and either form may come back. */
function wholeNumberOf(value: unknown): number | undefined {
  if (isWholeNumber(value)) return value;
  // Fifteen digits stay within the integers a number holds exactly. "007" gives 7, while "-1",
  // "1.5" and "" give undefined.
  return typeof value === "string" && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

export function checkResponse(value: unknown): ServiceResponse | undefined {
  if (!isRecord(value)) return undefined;
  const record_id = wholeNumberOf(value.record_id);
  const room_index = wholeNumberOf(value.room_index);
  const { question_id } = value;
  if (record_id === undefined || !isQuestionId(question_id) || room_index === undefined) return undefined;
  // The converted ids must follow the spread to replace the received text: record_id "11" is
  // stored as 11. question_id keeps the form it came in.
  const response: ServiceResponse = { ...value, record_id, question_id, room_index };
  if (response.photos !== undefined && !Array.isArray(response.photos)) delete response.photos;
  return response;
}

/** A single report or record answer: refused whole when it lacks what the slice needs. */
export function expectReport(answer: unknown): Inspection {
  // Only the report itself can cause a refusal here; unusable records inside it are dropped by
  // checkReport. foldAnswer catches the throw and logs it.
  const report = fitsStorage(answer) ? checkReport(answer) : undefined;
  if (!report) throw new Error("The answer is not an inspection report");
  return report;
}

export function expectRecord(answer: unknown): ReportRecord {
  const record = fitsStorage(answer) ? checkRecord(answer) : undefined;
  if (!record) throw new Error("The answer is not an inspection record");
  return record;
}
