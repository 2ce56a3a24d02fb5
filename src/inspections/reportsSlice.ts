import { createAction, createSelector, createSlice, type Draft } from "@reduxjs/toolkit";
import { isRecord } from "../core/persistence/reconcile";
import type {
  AccountMark,
  CreationBody,
  Inspection,
  InspectionTemplate,
  PunchListEntry,
  QuestionResponse,
  RecordResponses,
  ReportRecord,
  ServiceArea,
  ServiceResponse,
  SubmitState,
  TemplateQuestion,
} from "./types";
import { findTemplate } from "./templatesSlice";

export const FETCH_REPORTS = "@inspections/reports/FETCH";
export const REPORTS_LOADING = "@inspections/reports/LOADING";
export const REPORTS_SUCCESS = "@inspections/reports/SUCCESS";
export const REPORTS_ERROR = "@inspections/reports/ERROR";
export const CREATE_SUBMIT = "@inspections/reports/create/SUBMIT";
export const CREATE_SUCCESS = "@inspections/reports/create/SUCCESS";
export const CREATE_ERROR = "@inspections/reports/create/ERROR";
export const REPORT_SUBMIT = "@inspections/reports/submit/SUBMIT";
export const REPORT_SUBMIT_SUCCESS = "@inspections/reports/submit/SUCCESS";
export const REPORT_SUBMIT_ERROR = "@inspections/reports/submit/ERROR";
export const FETCH_TEMPLATES = "@inspections/templates/FETCH";
export const TEMPLATES_SUCCESS = "@inspections/templates/SUCCESS";
export const FETCH_SERVICE_AREAS = "@inspections/serviceAreas/FETCH";
export const SERVICE_AREAS_SUCCESS = "@inspections/serviceAreas/SUCCESS";
export const FETCH_RESPONSES = "@inspections/responses/FETCH";
export const RESPONSES_SUCCESS = "@inspections/responses/SUCCESS";
export const SET_RESPONSE = "@inspections/responses/SET";
export const RECORD_SUBMIT = "@inspections/records/SUBMIT";
export const RECORD_SUBMIT_SUCCESS = "@inspections/records/SUCCESS";
export const RECORD_SUBMIT_ERROR = "@inspections/records/ERROR";
export const RECORD_COMMENT = "@inspections/records/COMMENT";
export const PUNCH_LIST_ADD = "@inspections/punchList/ADD";
export const PUNCH_LIST_REMOVE = "@inspections/punchList/REMOVE";

/** The text under which maps keep a record, question or room: the number 12 and the text "12" meet. */
export const keyOf = (id: number | string): string => String(id);

/** The words a failure is stored with. */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "string") return failure;
  return "Something went wrong. Please check your network connection and try again.";
}

// Plain actions: the list and the failure travel in fields of their own.
export interface ReportsSuccessAction {
  type: typeof REPORTS_SUCCESS;
  reports: Inspection[];
}
export interface ReportsErrorAction {
  type: typeof REPORTS_ERROR;
  error: unknown;
}
export const reportsLoading = () => ({ type: REPORTS_LOADING }) as const;
export const reportsReceived = (reports: Inspection[]): ReportsSuccessAction => ({ type: REPORTS_SUCCESS, reports });
export const reportsFailed = (error: unknown): ReportsErrorAction => ({ type: REPORTS_ERROR, error });

export const fetchInspections = createAction(FETCH_REPORTS);
export const createReport = createAction<CreationBody>(CREATE_SUBMIT);
export const reportCreated = createAction<Inspection>(CREATE_SUCCESS);
export const reportCreateFailed = createAction(CREATE_ERROR, (message: string) => ({
  payload: undefined,
  meta: { error: message },
}));
export const submitReport = createAction<Inspection>(REPORT_SUBMIT);
export const reportSubmitted = createAction<Inspection>(REPORT_SUBMIT_SUCCESS);
export const reportSubmitFailed = createAction(
  REPORT_SUBMIT_ERROR,
  ({ report, error }: { report: Inspection; error: unknown }) => ({ payload: report, meta: { error } }),
);
export const fetchTemplates = createAction(FETCH_TEMPLATES);
export const receiveTemplates = createAction<InspectionTemplate[]>(TEMPLATES_SUCCESS);
export const fetchServiceAreas = createAction(FETCH_SERVICE_AREAS);
export const receiveServiceAreas = createAction<ServiceArea[]>(SERVICE_AREAS_SUCCESS);
export const fetchResponses = createAction<Inspection>(FETCH_RESPONSES);
/** `account`: who the answers were fetched for; a local answer of another account does not mix with them. */
export const receiveResponses = createAction(
  RESPONSES_SUCCESS,
  (list: ServiceResponse[], account?: AccountMark) => ({ payload: list, meta: { account } }),
);

export type ResponseFields = { value: string | null } | { note: string };
export type SetResponsePayload = {
  record: Pick<ReportRecord, "id">;
  question: Pick<TemplateQuestion, "id">;
  roomIndex: number;
  account?: AccountMark;
} & ResponseFields;
export const setResponse = createAction<SetResponsePayload>(SET_RESPONSE);

export const submitRecord = createAction<ReportRecord>(RECORD_SUBMIT);
export const recordSubmitted = createAction<ReportRecord>(RECORD_SUBMIT_SUCCESS);
export const recordSubmitFailed = createAction(
  RECORD_SUBMIT_ERROR,
  ({ record, error }: { record: ReportRecord; error: unknown }) => ({ payload: record, meta: { error } }),
);
export const setRecordComment = createAction<{ recordId: number; comment: string; account?: AccountMark }>(
  RECORD_COMMENT,
);
export const addPunchListItem = createAction<PunchListEntry>(PUNCH_LIST_ADD);
export const removePunchListItem = createAction<Pick<PunchListEntry, "recordId" | "questionId" | "skuId">>(
  PUNCH_LIST_REMOVE,
);

export interface CreateState {
  loading: boolean;
  error: string | null;
}

export interface ReportsMeta {
  records: Record<string, SubmitState>;
  reports: Record<string, SubmitState>;
  create: CreateState;
}

export interface ReportsState {
  loading: boolean;
  error: string | null;
  reports: Inspection[];
  templates: InspectionTemplate[];
  serviceAreas: ServiceArea[];
  /** Record id, then question id, then room index (all as text) to the answer. */
  responses: Record<string, RecordResponses>;
  recordComments: Record<string, string>;
  /** Who entered each record's comment. */
  recordCommentAccounts: Record<string, AccountMark>;
  /** Newest first. */
  punchListEntries: PunchListEntry[];
  meta: ReportsMeta;
}

const initialMeta = (): ReportsMeta => ({ records: {}, reports: {}, create: { loading: false, error: null } });

export const initialReportsState: ReportsState = {
  loading: false,
  error: null,
  reports: [],
  templates: [],
  serviceAreas: [],
  responses: {},
  recordComments: {},
  recordCommentAccounts: {},
  punchListEntries: [],
  meta: initialMeta(),
};

/** Both unmarked, or marked with the same account. */
function sameMark(a: AccountMark | undefined, b: AccountMark | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.subdomain === b.subdomain && a.user_email === b.user_email;
}

function putFirst<T extends { id: unknown }>(list: readonly T[], item: T): T[] {
  return [item, ...list.filter((other) => other.id !== item.id)];
}

const samePunchListItem = (a: Pick<PunchListEntry, "recordId" | "questionId" | "skuId">) => (b: PunchListEntry) =>
  keyOf(a.recordId) === keyOf(b.recordId) && keyOf(a.questionId) === keyOf(b.questionId) && a.skuId === b.skuId;

function mergeResponse(
  responses: Draft<ReportsState["responses"]>,
  response: ServiceResponse,
  account: AccountMark | undefined,
): void {
  const { record_id, question_id, room_index, ...fields } = response;
  const rooms = ((responses[keyOf(record_id)] ??= {})[keyOf(question_id)] ??= {});
  const room = keyOf(room_index);
  const existing: QuestionResponse | undefined = rooms[room];
  // Another account's answer does not mix with this one's: the service's copy replaces it.
  const local = existing && (!account || !existing.account || sameMark(existing.account, account)) ? existing : {};
  const entry: QuestionResponse = { value: response.body, ...local, ...fields };
  const mark = account ?? local.account;
  if (mark) entry.account = mark;
  rooms[room] = entry;
}

const reportsSlice = createSlice({
  name: "reports",
  initialState: initialReportsState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(REPORTS_LOADING, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase<typeof REPORTS_SUCCESS, ReportsSuccessAction>(REPORTS_SUCCESS, (state, action) => {
        state.reports = action.reports;
        state.loading = false;
        state.error = null;
        state.meta = initialMeta();
      })
      .addCase<typeof REPORTS_ERROR, ReportsErrorAction>(REPORTS_ERROR, (state, action) => {
        state.error = messageOf(action.error);
        state.loading = false;
      })
      .addCase(createReport, (state) => {
        state.meta.create = { loading: true, error: null };
      })
      .addCase(reportCreated, (state, action) => {
        state.reports = putFirst(state.reports, action.payload);
        state.meta.create = { loading: false, error: null };
      })
      .addCase(reportCreateFailed, (state, action) => {
        state.meta.create = { loading: false, error: action.meta.error };
      })
      .addCase(submitReport, (state, action) => {
        state.meta.reports[keyOf(action.payload.id)] = { submitting: true, error: null };
      })
      .addCase(reportSubmitted, (state, action) => {
        state.reports = putFirst(state.reports, action.payload);
        delete state.meta.reports[keyOf(action.payload.id)];
      })
      .addCase(reportSubmitFailed, (state, action) => {
        state.meta.reports[keyOf(action.payload.id)] = { submitting: false, error: messageOf(action.meta.error) };
      })
      .addCase(receiveTemplates, (state, action) => {
        state.templates = action.payload;
      })
      .addCase(receiveServiceAreas, (state, action) => {
        state.serviceAreas = action.payload;
      })
      .addCase(receiveResponses, (state, action) => {
        for (const response of action.payload) mergeResponse(state.responses, response, action.meta.account);
      })
      .addCase(setResponse, (state, action) => {
        // Only this record's map is copied: the other records keep their objects (and their stored copies).
        const { record, question, roomIndex, ...fields } = action.payload;
        const rooms = ((state.responses[keyOf(record.id)] ??= {})[keyOf(question.id)] ??= {});
        const room = keyOf(roomIndex);
        const existing = rooms[room];
        const base = existing && sameMark(existing.account, fields.account) ? existing : {};
        rooms[room] = { ...base, ...fields };
      })
      .addCase(submitRecord, (state, action) => {
        state.meta.records[keyOf(action.payload.id)] = { submitting: true, error: null };
      })
      .addCase(recordSubmitted, (state, action) => {
        const record = action.payload;
        const report = state.reports.find((one) => one.id === record.report_id);
        // A report dropped by a list fetch meanwhile gets the record with the next fetch.
        if (report) {
          const updated = { ...report, records: putFirst(report.records, record) };
          state.reports = putFirst(state.reports, updated);
        }
        delete state.meta.records[keyOf(record.id)];
      })
      .addCase(recordSubmitFailed, (state, action) => {
        state.meta.records[keyOf(action.payload.id)] = { submitting: false, error: messageOf(action.meta.error) };
      })
      .addCase(setRecordComment, (state, action) => {
        const { recordId, comment, account } = action.payload;
        state.recordComments[keyOf(recordId)] = comment;
        if (account) state.recordCommentAccounts[keyOf(recordId)] = account;
        else delete state.recordCommentAccounts[keyOf(recordId)];
      })
      .addCase(addPunchListItem, (state, action) => {
        const entry = { ...action.payload };
        const existing = state.punchListEntries.find(samePunchListItem(entry));
        if (existing && sameMark(existing.account, entry.account)) entry.count += existing.count;
        const same = samePunchListItem(entry);
        state.punchListEntries = [entry, ...state.punchListEntries.filter((other) => !same(other))];
      })
      .addCase(removePunchListItem, (state, action) => {
        const same = samePunchListItem(action.payload);
        if (state.punchListEntries.some(same)) {
          state.punchListEntries = state.punchListEntries.filter((entry) => !same(entry));
        }
      }),
});

export default reportsSlice.reducer;

function settledSubmissions(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const settled: Record<string, unknown> = {};
  for (const [id, entry] of Object.entries(value)) {
    settled[id] = isRecord(entry) && entry.submitting === true ? { ...entry, submitting: false } : entry;
  }
  return settled;
}

/**
 * The stored slice as the next start should see it: a request does not outlive the process, so no
 * list fetch, creation or submission is still under way.
 */
export function settleReports(stored: Record<string, unknown>): Record<string, unknown> {
  const settled: Record<string, unknown> = { ...stored, loading: false };
  if (isRecord(stored.meta)) {
    const meta = stored.meta;
    settled.meta = {
      ...meta,
      records: settledSubmissions(meta.records),
      reports: settledSubmissions(meta.reports),
      ...(isRecord(meta.create) ? { create: { ...meta.create, loading: false } } : {}),
    };
  }
  return settled;
}

/** Lists of records that restoration checks element by element. */
export const REPORTS_RECORD_LISTS = ["reports", "templates", "serviceAreas", "punchListEntries"] as const;

export interface WithReports {
  reports: ReportsState;
}

const NOT_SUBMITTING: SubmitState = Object.freeze({ submitting: false, error: null });
const NO_RESPONSES: RecordResponses = Object.freeze({});

export const selectReportsState = (state: WithReports) => state.reports;
export const selectReports = (state: WithReports) => state.reports.reports;
export const selectReportsLoading = (state: WithReports) => state.reports.loading;
export const selectFetchedTemplates = (state: WithReports) => state.reports.templates;
export const selectServiceAreas = (state: WithReports) => state.reports.serviceAreas;
export const selectCreateState = (state: WithReports) => state.reports.meta.create;
export const selectPunchListEntries = (state: WithReports) => state.reports.punchListEntries;

export const selectReport = (state: WithReports, id: number) => state.reports.reports.find((report) => report.id === id);

/** The record's answers: question id, then room index, to the answer. */
export const selectRecordResponses = (state: WithReports, recordId: number | string): RecordResponses =>
  state.reports.responses[keyOf(recordId)] ?? NO_RESPONSES;

export const selectResponse = (
  state: WithReports,
  recordId: number | string,
  questionId: number | string,
  roomIndex: number,
): QuestionResponse | undefined => state.reports.responses[keyOf(recordId)]?.[keyOf(questionId)]?.[keyOf(roomIndex)];

export const selectRecordComment = (state: WithReports, recordId: number | string): string | undefined =>
  state.reports.recordComments[keyOf(recordId)];

export const selectRecordSubmitState = (state: WithReports, recordId: number | string): SubmitState =>
  state.reports.meta.records[keyOf(recordId)] ?? NOT_SUBMITTING;

export const selectReportSubmitState = (state: WithReports, reportId: number | string): SubmitState =>
  state.reports.meta.reports[keyOf(reportId)] ?? NOT_SUBMITTING;

/** The report's template among the fetched ones. */
export const selectReportTemplate = (state: WithReports, report: Pick<Inspection, "template_id"> | undefined) =>
  report ? findTemplate(state.reports.templates, report.template_id) : undefined;

/** One selector per question and room: its punch-list entries in stored order. */
export const makeSelectPunchList = (recordId: number, questionId: number | string, roomIndex: number) =>
  createSelector([selectPunchListEntries], (entries) =>
    entries.filter(
      (entry) =>
        keyOf(entry.recordId) === keyOf(recordId) &&
        keyOf(entry.questionId) === keyOf(questionId) &&
        entry.roomIndex === roomIndex,
    ),
  );

/** Templates that new inspections may use. */
export const selectOpenTemplates = createSelector([selectFetchedTemplates], (templates) =>
  templates.filter((template) => !template.archived_at),
);
