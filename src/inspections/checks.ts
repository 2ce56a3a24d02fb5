import { isRecord } from "../core/api/records";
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

function listOf(answer: unknown, what: string): unknown[] {
  if (!Array.isArray(answer)) throw new Error(`The ${what} answer is not a list`);
  return answer;
}

export function checkRecord(value: unknown): ReportRecord | undefined {
  if (!isRecord(value) || !isWholeNumber(value.id) || !isWholeNumber(value.report_id)) return undefined;
  const record: ReportRecord = { ...value, id: value.id, report_id: value.report_id };
  if (record.target !== undefined && record.target !== null && !isRecord(record.target)) delete record.target;
  return record;
}

export function checkReport(value: unknown): Inspection | undefined {
  if (!isRecord(value) || !isWholeNumber(value.id)) return undefined;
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
  return typeof value === "string" && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

export function checkResponse(value: unknown): ServiceResponse | undefined {
  if (!isRecord(value)) return undefined;
  const record_id = wholeNumberOf(value.record_id);
  const room_index = wholeNumberOf(value.room_index);
  const { question_id } = value;
  if (record_id === undefined || !isQuestionId(question_id) || room_index === undefined) {
    console.error("Left out a response without its record, question or room:", {
      record_id: value.record_id,
      question_id,
      room_index: value.room_index,
    });
    return undefined;
  }
  const response: ServiceResponse = { ...value, record_id, question_id, room_index };
  if (response.photos !== undefined && !Array.isArray(response.photos)) delete response.photos;
  return response;
}

function checkedList<T>(check: (value: unknown) => T | undefined, what: string) {
  return (answer: unknown): T[] =>
    listOf(answer, what)
      .map(check)
      .filter((item): item is T => item !== undefined);
}

export const checkReports = checkedList(checkReport, "inspections");
export const checkTemplates = checkedList(checkTemplate, "templates");
export const checkServiceAreas = checkedList(checkServiceArea, "service areas");
export const checkResponses = checkedList(checkResponse, "responses");

/** A single report or record answer: refused whole when it lacks what the slice needs. */
export function expectReport(answer: unknown): Inspection {
  const report = checkReport(answer);
  if (!report) throw new Error("The answer is not an inspection report");
  return report;
}

export function expectRecord(answer: unknown): ReportRecord {
  const record = checkRecord(answer);
  if (!record) throw new Error("The answer is not an inspection record");
  return record;
}
