/*
 * Holds inspection reports, templates and service areas from the service beside the comments and
 * punch-list entries made on the device. Request actions mark some work as loading, and result
 * actions replace lists or put the changed item first. Device work is marked with the signed-in
 * account; when another account logs in, it moves into setAside and that account's earlier work
 * comes back. At the next start, settleReports ends whatever the stored slice still shows as
 * running. Maps are keyed by id text through keyOf, while reports and records in lists are matched
 * by strict id equality.
 */
import { NETWORK_MESSAGE } from "../core/api/failureMessages";
import { createAction, createSelector, createSlice, type Draft } from "@reduxjs/toolkit";
import { fieldsAction } from "../core/actions";
import { settleLoading } from "../core/manifest";
import { isRecord } from "../core/api/records";
import { loggedIn } from "../session";
import { accountOf, accountText, sameAccount, type AccountKey } from "../core/account";
import { findTemplate } from "./templatesSlice";
import type {
  CreationBody,
  Inspection,
  InspectionTemplate,
  PunchListEntry,
  ReportRecord,
  ServiceArea,
  SubmitState,
} from "./types";

/**
 * Each type must be unique: createSlice refuses a second case for the same type.
 */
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
export const SERVICE_AREAS_ERROR = "@inspections/serviceAreas/ERROR";
export const FETCH_RESPONSES = "@inspections/responses/FETCH";
export const RECORD_SUBMIT = "@inspections/records/SUBMIT";
export const RECORD_SUBMIT_SUCCESS = "@inspections/records/SUCCESS";
export const RECORD_SUBMIT_ERROR = "@inspections/records/ERROR";
export const RECORD_COMMENT = "@inspections/records/COMMENT";
export const PUNCH_LIST_ADD = "@inspections/punchList/ADD";
export const PUNCH_LIST_REMOVE = "@inspections/punchList/REMOVE";

/** The text under which maps keep a record, question or room: the number 12 and the text "12" meet. */
export const keyOf = (id: number | string): string => String(id);

export { NETWORK_MESSAGE };

/** The words a failure is stored with. */
export function messageOf(failure: unknown): string {
  // Tried from the most specific shape down: an Error, bare text, then an object with a text
  // message. Undefined or { message: 5 } gives the network message. An empty message is kept as it
  // is.
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "string") return failure;
  if (isRecord(failure) && typeof failure.message === "string") return failure.message;
  return NETWORK_MESSAGE;
}

// Plain actions: the list and the failure travel in fields of their own.
export const reportsLoading = fieldsAction(REPORTS_LOADING, () => ({}));
export const reportsReceived = fieldsAction(REPORTS_SUCCESS, (reports: Inspection[]) => ({ reports }));
/**
 * Carries the failure as it came; the reducer turns it into words.
 */
export const reportsFailed = fieldsAction(REPORTS_ERROR, (error: unknown) => ({ error }));
export type ReportsSuccessAction = ReturnType<typeof reportsReceived>;
export type ReportsErrorAction = ReturnType<typeof reportsFailed>;

export const fetchInspections = createAction(FETCH_REPORTS);
export const createReport = createAction<CreationBody>(CREATE_SUBMIT);
export const reportCreated = createAction<Inspection>(CREATE_SUCCESS);
/**
 * Takes words already made, and keeps them in meta without a payload.
 */
export const reportCreateFailed = createAction(CREATE_ERROR, (message: string) => ({
  payload: undefined,
  meta: { error: message },
}));
export const submitReport = createAction<Inspection>(REPORT_SUBMIT);
export const reportSubmitted = createAction<Inspection>(REPORT_SUBMIT_SUCCESS);
/**
 * The report travels along because the reducer files the failure under its id.
 */
export const reportSubmitFailed = createAction(
  REPORT_SUBMIT_ERROR,
  ({ report, error }: { report: Inspection; error: unknown }) => ({ payload: report, meta: { error } }),
);
export const fetchTemplates = createAction(FETCH_TEMPLATES);
export const receiveTemplates = createAction<InspectionTemplate[]>(TEMPLATES_SUCCESS);
export const fetchServiceAreas = createAction(FETCH_SERVICE_AREAS);
export const receiveServiceAreas = createAction<ServiceArea[]>(SERVICE_AREAS_SUCCESS);
/**
 * The failure becomes words here, so the action holds plain text and the reducer stores it as it
 * is.
 */
export const serviceAreasFailed = createAction(SERVICE_AREAS_ERROR, (error: unknown) => ({
  payload: undefined,
  meta: { error: messageOf(error) },
}));
export const fetchResponses = createAction<Inspection>(FETCH_RESPONSES);

/** Finish: the record becomes a change in the outbox, under the entry id its screen follows. */
export const submitRecord = createAction(RECORD_SUBMIT, (record: ReportRecord, entryId?: string) => ({
  payload: record,
  meta: { entryId },
}));
export const recordSubmitted = createAction<ReportRecord>(RECORD_SUBMIT_SUCCESS);
export const recordSubmitFailed = createAction(
  RECORD_SUBMIT_ERROR,
  ({ record, error }: { record: ReportRecord; error: unknown }) => ({ payload: record, meta: { error } }),
);
export const setRecordComment = createAction<{ recordId: number; comment: string }>(RECORD_COMMENT);
export const addPunchListItem = createAction<PunchListEntry>(PUNCH_LIST_ADD);
/**
 * A whole entry also fits, but only the record, question and SKU are compared.
 */
export type PunchListKey = Pick<PunchListEntry, "recordId" | "questionId" | "skuId"> & Partial<PunchListEntry>;
export const removePunchListItem = createAction<PunchListKey>(PUNCH_LIST_REMOVE);

export interface CreateState {
  loading: boolean;
  error: string | null;
}

export interface ReportsMeta {
  /**
   * By record id. A missing key means nothing is under way and nothing failed; success deletes the
   * key instead of storing a finished state.
   */
  records: Record<string, SubmitState>;
  reports: Record<string, SubmitState>;
  create: CreateState;
}

/** Another account's unsent work, kept on the device until that account signs in again. */
export interface SetAsideWork {
  /**
   * Kept beside the work because the map's key is only the account's text form.
   */
  account: AccountKey;
  recordComments: Record<string, string>;
  punchListEntries: PunchListEntry[];
}

export interface ReportsState {
  loading: boolean;
  error: string | null;
  /**
   * A report just created, submitted or given a finished record moves to the front; a list fetch
   * sets the order anew.
   */
  reports: Inspection[];
  /**
   * Archived templates stay in, since older reports may still refer to them.
   */
  templates: InspectionTemplate[];
  serviceAreas: ServiceArea[];
  /** A service-area fetch is under way. */
  serviceAreasLoading: boolean;
  /** The failure of the last service-area fetch; the last areas stay in use. */
  serviceAreasError: string | null;
  /**
   * By record id. Empty text is a value of its own: the user cleared the comment.
   */
  recordComments: Record<string, string>;
  /** Who entered each record's comment. */
  recordCommentAccounts: Record<string, AccountKey>;
  /** Newest first. */
  punchListEntries: PunchListEntry[];
  meta: ReportsMeta;
  /** The account comments and punch-list entries are made under now; each is marked with it. */
  signedInAs?: AccountKey;
  /** Work of other accounts, by account. */
  setAside: Record<string, SetAsideWork>;
}

/**
 * A function, so the initial state and each reset get objects of their own.
 */
const initialMeta = (): ReportsMeta => ({ records: {}, reports: {}, create: { loading: false, error: null } });

export const initialReportsState: ReportsState = {
  loading: false,
  error: null,
  reports: [],
  templates: [],
  serviceAreas: [],
  serviceAreasLoading: false,
  serviceAreasError: null,
  recordComments: {},
  recordCommentAccounts: {},
  punchListEntries: [],
  meta: initialMeta(),
  setAside: {},
};

/**
 * Another account signs in: the lists cached for the previous one go. Comments and submissions stay:
 * the slice sets another account's work aside itself.
 */
export function dropCachedReports(state: unknown): unknown {
  // Stored data that is not an object cannot be spread meaningfully, so the slice starts afresh.
  if (!isRecord(state)) return initialReportsState;
  // The spread keeps signedInAs as well, which the login case compares with the new account to
  // decide whether work must be set aside.
  return { ...state, loading: false, error: null, reports: [], templates: [], serviceAreas: [] };
}

/**
 * Adds the item or replaces the one with the same id; the others keep their order. Ids are
 * compared strictly. A list of 12, 11 with a new 11 becomes 11, 12.
 */
function putFirst<T extends { id: unknown }>(list: readonly T[], item: T): T[] {
  return [item, ...list.filter((other) => other.id !== item.id)];
}

/**
 * The room is left out, so an item added from another room is the same entry. Record and question
 * ids are compared as text, but SKU ids strictly: 500 and "500" would differ.
 */
const samePunchListItem = (a: PunchListKey) => (b: PunchListEntry) =>
  keyOf(a.recordId) === keyOf(b.recordId) && keyOf(a.questionId) === keyOf(b.questionId) && a.skuId === b.skuId;

function asideFor(state: Draft<ReportsState>, account: AccountKey): Draft<SetAsideWork> {
  // Creates the account's share on first use and returns it as part of the draft, so callers can
  // write into it directly.
  return (state.setAside[accountText(account)] ??= { account, recordComments: {}, punchListEntries: [] });
}

/**
 * A different account signs in: the comments and punch-list entries marked with any other account
 * leave the screens and the
 * requests (kept aside, not deleted), and the work this account left earlier comes back.
 */
function switchAccount(state: Draft<ReportsState>, next: AccountKey): void {
  // Work without a mark is not another account's, so it stays in place for whoever signs in.
  const isOther = (mark: AccountKey | undefined): mark is AccountKey => Boolean(mark) && !sameAccount(mark, next);
  // The marks decide which comments move. Object.entries takes a snapshot, so the deletions below
  // do not disturb the loop.
  for (const [recordId, mark] of Object.entries(state.recordCommentAccounts)) {
    if (!isOther(mark)) continue;
    // Copied aside before the deletion; the other way round the text would be lost.
    asideFor(state, mark).recordComments[recordId] = state.recordComments[recordId];
    delete state.recordComments[recordId];
    delete state.recordCommentAccounts[recordId];
  }
  const kept: PunchListEntry[] = [];
  for (const entry of state.punchListEntries) {
    // Entries keep their account mark and their order while set aside.
    if (isOther(entry.account)) asideFor(state, entry.account).punchListEntries.push(entry);
    else kept.push(entry);
  }
  state.punchListEntries = kept;

  const back = state.setAside[accountText(next)];
  if (back) {
    // A comment that comes back replaces an unmarked one on the same record, and is marked with
    // the account again.
    for (const [recordId, comment] of Object.entries(back.recordComments)) {
      state.recordComments[recordId] = comment;
      state.recordCommentAccounts[recordId] = next;
    }
    // Entries that come back go first and win over a kept entry for the same item. Counts are not
    // added up here, unlike when an item is added.
    state.punchListEntries = [
      ...back.punchListEntries,
      ...state.punchListEntries.filter((entry) => !back.punchListEntries.some(samePunchListItem(entry))),
    ];
    // The work is on the screens again; left here, it would come back a second time at a later
    // switch and undo newer edits.
    delete state.setAside[accountText(next)];
  }
}

const reportsSlice = createSlice({
  name: "reports",
  initialState: initialReportsState,
  reducers: {},
  // The callback runs when the reducer is first used, not while the module loads, so it may name
  // submissionsMigrated, a const declared further down. Toolkit also requires the cases to come
  // before the matcher.
  extraReducers: (builder) =>
    builder
      .addCase(reportsLoading, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(reportsReceived, (state, action) => {
        state.reports = action.reports;
        state.loading = false;
        state.error = null;
        // A fresh list settles every submission state and the creation at once. Results that
        // arrive later still land, because their cases need no earlier state.
        state.meta = initialMeta();
      })
      .addCase(reportsFailed, (state, action) => {
        // The last reports stay listed after a failed fetch.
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
      .addCase(fetchServiceAreas, (state) => {
        // The areas already held stay in use while the fetch runs.
        state.serviceAreasLoading = true;
        state.serviceAreasError = null;
      })
      .addCase(receiveServiceAreas, (state, action) => {
        state.serviceAreas = action.payload;
        state.serviceAreasLoading = false;
        state.serviceAreasError = null;
      })
      .addCase(serviceAreasFailed, (state, action) => {
        state.serviceAreasLoading = false;
        state.serviceAreasError = action.meta.error;
      })
      .addCase(recordSubmitted, (state, action) => {
        const record = action.payload;
        // The report is rebuilt with the record first, and then itself goes to the front of the
        // list.
        const report = state.reports.find((one) => one.id === record.report_id);
        // A report dropped by a list fetch meanwhile gets the record with the next fetch.
        if (report) state.reports = putFirst(state.reports, { ...report, records: putFirst(report.records, record) });
        // Runs even when the report was not found, so no old failure stays behind for the record.
        delete state.meta.records[keyOf(record.id)];
      })
      .addCase(recordSubmitFailed, (state, action) => {
        state.meta.records[keyOf(action.payload.id)] = { submitting: false, error: messageOf(action.meta.error) };
      })
      .addCase(submissionsMigrated, (state, action) => {
        // The ids arrive as the text keys of the maps, so keyOf is not needed.
        for (const id of action.payload.records) delete state.meta.records[id];
        for (const id of action.payload.reports) delete state.meta.reports[id];
      })
      .addCase(setRecordComment, (state, action) => {
        const { recordId, comment } = action.payload;
        state.recordComments[keyOf(recordId)] = comment;
        // The mark follows the last writer. With nobody signed in, an old mark must go, or the new
        // text would be set aside as the previous writer's.
        if (state.signedInAs) state.recordCommentAccounts[keyOf(recordId)] = state.signedInAs;
        else delete state.recordCommentAccounts[keyOf(recordId)];
      })
      .addCase(addPunchListItem, (state, action) => {
        // A copy, because the count and the account are changed below and the payload belongs to
        // the action.
        const entry: PunchListEntry = { ...action.payload };
        const same = samePunchListItem(entry);
        const existing = state.punchListEntries.find(same);
        // Adding 3 to a stored 2 gives one entry of 5; the other fields come from the new one.
        if (existing) entry.count += existing.count;
        if (state.signedInAs) entry.account = state.signedInAs;
        else delete entry.account;
        // The old entry is dropped as the merged one goes to the front, so each record, question
        // and SKU keeps a single entry.
        state.punchListEntries = [entry, ...state.punchListEntries.filter((other) => !same(other))];
      })
      .addCase(removePunchListItem, (state, action) => {
        const same = samePunchListItem(action.payload);
        // Assigns only on a match: filter makes a new array even when nothing goes, and selectors
        // on the list would then compute again.
        if (state.punchListEntries.some(same)) state.punchListEntries = state.punchListEntries.filter((e) => !same(e));
      })
      .addMatcher(loggedIn.match, (state, action) => {
        const next = accountOf(action.session);
        // A session from which no account can be read leaves both the mark and the work as they
        // were.
        if (!next) return;
        // Signing in again as the same account moves nothing.
        if (!sameAccount(state.signedInAs, next)) switchAccount(state, next);
        state.signedInAs = next;
      }),
});

export default reportsSlice.reducer;

/**
 * Stored for a cut-off submission that has no error of its own.
 */
const INTERRUPTED = "Cut off before the service answered.";

/** Submissions of earlier builds moved to the outbox. */
export const submissionsMigrated = createAction<{ records: string[]; reports: string[] }>(
  "@inspections/submissions/MIGRATED",
);

function settledSubmissions(value: unknown): unknown {
  // Returns the very same value when nothing is submitting, or when it is not a map at all;
  // settleReports relies on that identity to see whether anything changed.
  if (!isRecord(value) || !Object.values(value).some((entry) => isRecord(entry) && entry.submitting === true))
    return value;
  const settled: Record<string, unknown> = {};
  for (const [id, entry] of Object.entries(value)) {
    // Cut off by the end of the process: kept as failed, so it is sent again rather than forgotten.
    settled[id] =
      isRecord(entry) && entry.submitting === true
        ? { ...entry, submitting: false, error: entry.error || INTERRUPTED }
        : entry;
  }
  return settled;
}

/**
 * The stored slice as the next start should see it: a request does not outlive the process, so no
 * list fetch, creation or submission is still under way. Nothing to settle gives the same object.
 */
export function settleReports(stored: Record<string, unknown>): Record<string, unknown> {
  // From here on the result is replaced only where something differs, so a settled slice passes
  // through without a new copy.
  let settled = settleLoading(stored);
  if (stored.serviceAreasLoading === true) settled = { ...settled, serviceAreasLoading: false };
  const meta = stored.meta;
  if (isRecord(meta)) {
    const records = settledSubmissions(meta.records);
    const reports = settledSubmissions(meta.reports);
    // A cut-off creation just stops loading and gets no failure words, unlike a submission.
    const create =
      isRecord(meta.create) && meta.create.loading === true ? { ...meta.create, loading: false } : meta.create;
    // Compared by reference: meta is rebuilt only if at least one of the three parts was replaced.
    // Its other fields are carried over.
    if (records !== meta.records || reports !== meta.reports || create !== meta.create)
      settled = { ...settled, meta: { ...meta, records, reports, create } };
  }
  return settled;
}

/** Lists of records that restoration checks element by element. */
export const REPORTS_RECORD_LISTS = ["reports", "templates", "serviceAreas", "punchListEntries"] as const;

export interface WithReports {
  reports: ReportsState;
}

/**
 * One shared frozen object, so the selectors below return the same reference for each id without a
 * state and give subscribers no false change.
 */
const NOT_SUBMITTING: SubmitState = Object.freeze({ submitting: false, error: null });

export const selectReportsState = (state: WithReports) => state.reports;
export const selectReports = (state: WithReports) => state.reports.reports;
export const selectReportsLoading = (state: WithReports) => state.reports.loading;
export const selectFetchedTemplates = (state: WithReports) => state.reports.templates;
export const selectServiceAreas = (state: WithReports) => state.reports.serviceAreas;
/**
 * A state without this field reads as not loading.
 */
export const selectServiceAreasLoading = (state: WithReports) => state.reports.serviceAreasLoading === true;
export const selectServiceAreasError = (state: WithReports) => state.reports.serviceAreasError ?? null;
export const selectCreateState = (state: WithReports) => state.reports.meta.create;
export const selectPunchListEntries = (state: WithReports) => state.reports.punchListEntries;

/**
 * Strict equality, so the id must be a number; a report that is not listed gives undefined.
 */
export const selectReport = (state: WithReports, id: number) =>
  state.reports.reports.find((report) => report.id === id);

/**
 * Undefined means no comment is held here, while empty text means it was cleared; callers that use
 * ?? keep the two apart.
 */
export const selectRecordComment = (state: WithReports, recordId: number | string): string | undefined =>
  state.reports.recordComments[keyOf(recordId)];

export const selectRecordSubmitState = (state: WithReports, recordId: number | string): SubmitState =>
  state.reports.meta.records[keyOf(recordId)] ?? NOT_SUBMITTING;

export const selectReportSubmitState = (state: WithReports, reportId: number | string): SubmitState =>
  state.reports.meta.reports[keyOf(reportId)] ?? NOT_SUBMITTING;

/** The report's template among the fetched ones (same id, same type). */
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
