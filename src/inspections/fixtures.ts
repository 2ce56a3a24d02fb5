/*
 * Builds sample inspection objects whose default ids refer to one another: record 11 belongs to
 * report 1, which uses template 3, whose question 12 is the one the sample response and punch list
 * entry name. Builders that take overrides spread them last, so a given value replaces the default
 * whole and nested objects are not merged.
 */
import { accountText, type AccountKey } from "../core/account";
import type { AnswerMap, AnswersState } from "./answersSlice";
import type {
  Inspection,
  InspectionTemplate,
  PunchListEntry,
  ReportRecord,
  ServiceResponse,
  TemplateQuestion,
} from "./types";

export function aRecord(overrides: Partial<ReportRecord> = {}): ReportRecord {
  return {
    id: 11,
    report_id: 1,
    target_type: "Unit",
    target: { name: "Unit 2B", kind: "apartment" },
    bedroom_count: 2,
    bathroom_count: 1,
    completed_at: null,
    ...overrides,
  };
}

export function aReport(overrides: Partial<Inspection> = {}): Inspection {
  // Read before the spread because the name and the record derive from it: id 2 gives "Move-in 2"
  // and record 21 with report_id 2. Records passed in overrides are used as given, without
  // adjusting their report_id.
  const id = overrides.id ?? 1;
  return {
    id,
    name: `Move-in ${id}`,
    kind: "move_in",
    template_id: 3,
    created_at: "2024-03-01T09:00:00.000Z",
    completed_at: null,
    opened_by: { name: "Pat Doe" },
    records: [aRecord({ id: id * 10 + 1, report_id: id })],
    ...overrides,
  };
}

export function aQuestion(overrides: Partial<TemplateQuestion> = {}): TemplateQuestion {
  return { id: 12, prompt: "Walls", category: "unit", section: "Living room", kind: "yes_no_na", ...overrides };
}

export function aTemplate(overrides: Partial<InspectionTemplate> = {}): InspectionTemplate {
  return { id: 3, name: "Unit check", archived_at: null, questions: [aQuestion()], ...overrides };
}

export function aServiceResponse(overrides: Partial<ServiceResponse> = {}): ServiceResponse {
  return { record_id: 11, question_id: 12, room_index: 0, body: "yes", photos: [], ...overrides };
}

export function anEntry(overrides: Partial<PunchListEntry> = {}): PunchListEntry {
  return {
    recordId: 11,
    questionId: 12,
    roomIndex: 0,
    skuId: 500,
    count: 1,
    description: "Outlet cover",
    ...overrides,
  };
}

/** The answers slice holding `answers` for `account` (for nobody, as before a sign-in, when not given). */
export function anAnswersState(answers: AnswerMap = {}, account?: AccountKey): AnswersState {
  // The key and signedInAs come from the same account, so they cannot disagree; without an
  // account, signedInAs is left out.
  return account
    ? { byAccount: { [accountText(account)]: answers }, signedInAs: account }
    : { byAccount: { "": answers } };
}
