import { call, put, takeEvery } from "redux-saga/effects";
import { belongsTo, isAccountKey, sameAccount, type AccountKey } from "../core/account";
import { isRecord } from "../core/api/records";
import { newUuid } from "../core/platform/uuid";
import { whenRestored } from "../core/saga/restored";
import { select } from "../core/saga/select";
import {
  outboxAdd,
  outboxDiscard,
  outboxRetry,
  outboxSent,
  photoSlot,
  type NewOutboxEntry,
  type OutboxEntry,
  type OutboxRoot,
} from "../outbox";
import { askPhotoRetry, isLocalPhoto, type PhotoEntry } from "../photos";
import { selectSignedInAccount } from "../session";
import { expectRecord, expectReport } from "./checks";
import { buildRecordBody } from "./recordBody";
import {
  keyOf,
  recordSubmitted,
  reportCreated,
  reportSubmitted,
  selectReportsState,
  submissionsMigrated,
  submitRecord,
  type WithReports,
} from "./reportsSlice";
import { selectRecordResponses, type WithAnswers } from "./answersSlice";
import { recordPath, reportPath, REPORTS_PATH, timestampOf } from "./requests";
import type { Inspection, ReportRecord } from "./types";

// The changes the inspection screens make, as outbox entries, and the fold of their answers.

export const FINISHED_WAITING = "Finished, waiting to be sent.";

export const recordTarget = (recordId: number | string) => `record:${String(recordId)}`;
export const reportTarget = (reportId: number | string) => `report:${String(reportId)}`;

const reportName = (report: Pick<Inspection, "id" | "name"> | undefined, reportId: number) =>
  report && typeof report.name === "string" && report.name ? report.name : `Inspection #${reportId}`;

export function recordName(record: ReportRecord): string {
  const name = record.target?.name;
  if (typeof name === "string" && name) return name;
  return typeof record.target_type === "string" && record.target_type ? record.target_type : `Record #${record.id}`;
}

export const reportGroup = (reportId: number, report?: Pick<Inspection, "id" | "name">) => ({
  key: reportTarget(reportId),
  title: reportName(report, reportId),
});

export function reportChange(id: string, report: Inspection, at: Date = new Date()): NewOutboxEntry {
  return {
    id,
    kind: "report",
    target: reportTarget(report.id),
    request: { method: "PUT", path: reportPath(report.id), body: { report: { completed_at: timestampOf(at) } } },
    data: { reportId: report.id },
    label: "Report",
    group: reportGroup(report.id, report),
  };
}

export function newInspectionChange(id: string, body: Record<string, unknown>, name: string): NewOutboxEntry {
  return {
    id,
    kind: "newInspection",
    target: "newInspection",
    request: { method: "POST", path: REPORTS_PATH, body },
    label: name || "New inspection",
    group: { key: "newInspection", title: "New inspections" },
  };
}

type RecordRoot = WithReports & WithAnswers & OutboxRoot & { photos: PhotoEntry[] };

/**
 * The record's body as it stands when it is finished, under the account that finished it: its
 * answers, punch list and comment now, and its photos (that account's alone) by address, or by a
 * slot filled once the photo has reached the storage.
 */
export function recordChange(
  id: string,
  record: ReportRecord,
  state: RecordRoot,
  account: AccountKey,
  at: Date = new Date(),
): { entry: NewOutboxEntry; waiting: PhotoEntry[] } {
  const reports = selectReportsState(state);
  const key = keyOf(record.id);
  const waiting: PhotoEntry[] = [];
  const photos = [];
  for (const photo of state.photos) {
    const { recordId: owner, questionId, roomIndex } = photo.metadata ?? {};
    if (owner === undefined || keyOf(String(owner)) !== key || questionId === undefined) continue;
    const room = typeof roomIndex === "number" ? roomIndex : 0;
    if (typeof photo.url === "string" && photo.url) {
      photos.push({ questionId, roomIndex: room, url: photo.url });
    } else if (isLocalPhoto(photo) && belongsTo(photo, account)) {
      // A photo of another account is not this record's to wait for, nor to send.
      waiting.push(photo);
      photos.push({ questionId, roomIndex: room, url: String(photo.id) });
    }
  }
  const body = buildRecordBody({
    responses: selectRecordResponses(state, key),
    punchListEntries: reports.punchListEntries.filter((entry) => keyOf(entry.recordId) === key),
    photos,
    comment: key in reports.recordComments ? reports.recordComments[key] : undefined,
    completedAt: at,
  });
  const slots = new Set(waiting.map((photo) => String(photo.id)));
  for (const attribute of body.record.responses_attributes) {
    if (!attribute.photo_urls) continue;
    // The id stood in for the address; it becomes the slot the sender fills.
    (attribute as { photo_urls: unknown[] }).photo_urls = attribute.photo_urls.map((url) =>
      slots.has(url) ? photoSlot(url) : url,
    );
  }
  const report = reports.reports.find((one) => one.id === record.report_id);
  return {
    entry: {
      id,
      kind: "record",
      target: recordTarget(record.id),
      request: { method: "PUT", path: recordPath(record.report_id, record.id), body },
      waitsFor: [...slots],
      data: { reportId: record.report_id, recordId: record.id },
      label: recordName(record),
      group: reportGroup(record.report_id, report),
    },
    waiting,
  };
}

const selectRecordRoot = (state: RecordRoot & { session?: unknown }) => state;
/** Finish: the record becomes a change of the account signed in at the press, built from what is on screen now. */
function* finishRecord(action: ReturnType<typeof submitRecord>): Generator {
  try {
    const account = yield* select(selectSignedInAccount);
    if (!account) return;
    const state = yield* select(selectRecordRoot);
    const target = recordTarget(action.payload.id);
    // A second Finish while the record waits joins its change: it is tried again, not made twice.
    const kept = state.outbox.entries.find(
      (entry) => entry.target === target && entry.state !== "refused" && sameAccount(entry.account, account),
    );
    const id = action.meta?.entryId ?? newUuid();
    const { entry, waiting } = recordChange(kept?.id ?? id, action.payload, state, account);
    if (kept) yield put(outboxRetry({ id: kept.id }));
    else {
      // A refused one is replaced by the record as it stands now.
      const refused = state.outbox.entries.find((one) => one.target === target && sameAccount(one.account, account));
      if (refused) yield put(outboxDiscard({ id: refused.id }));
      yield put(outboxAdd(entry, account));
    }
    // Photos that failed or were cut off go up again now; the record follows them.
    for (const photo of waiting) if (photo.failed || !photo.path) yield put(askPhotoRetry(photo));
  } catch (error) {
    console.error("Error finishing a record:", error);
  }
}

function* foldAnswer(action: ReturnType<typeof outboxSent>): Generator {
  const { entry, answer } = action.payload;
  try {
    if (entry.kind === "record") yield put(recordSubmitted(expectRecord(answer)));
    else if (entry.kind === "report") yield put(reportSubmitted(expectReport(answer)));
    else if (entry.kind === "newInspection") yield put(reportCreated(expectReport(answer)));
  } catch (error) {
    console.error(`The answer to ${entry.request.path} is unusable:`, error);
  }
}

/**
 * Record and report submissions that earlier builds kept in the slice, failed or cut off, become
 * changes of the account the slice was kept for, once, at the first start.
 */
export function migrateSubmissions(state: RecordRoot): {
  changes: NewOutboxEntry[];
  account?: AccountKey;
  records: string[];
  reports: string[];
} {
  const reports = selectReportsState(state);
  const account = reports.signedInAs;
  const records: string[] = [];
  const reportIds: string[] = [];
  const changes: NewOutboxEntry[] = [];
  if (!isAccountKey(account)) return { changes, records, reports: reportIds };
  const kept = (value: unknown) => isRecord(value) && (value.submitting === true || Boolean(value.error));
  for (const [id, submit] of Object.entries(reports.meta.records)) {
    if (!kept(submit)) continue;
    const record = reports.reports.flatMap((report) => report.records ?? []).find((one) => keyOf(one.id) === id);
    records.push(id);
    if (record) changes.push(recordChange(`submission:record:${id}`, record, state, account).entry);
  }
  for (const [id, submit] of Object.entries(reports.meta.reports)) {
    if (!kept(submit)) continue;
    const report = reports.reports.find((one) => keyOf(one.id) === id);
    reportIds.push(id);
    if (report) changes.push(reportChange(`submission:report:${id}`, report));
  }
  return { changes, account, records, reports: reportIds };
}

function* migrateKeptSubmissions(): Generator {
  const { changes, account, records, reports } = migrateSubmissions(yield* select(selectRecordRoot));
  for (const entry of changes) yield put(outboxAdd(entry, account));
  if (records.length > 0 || reports.length > 0) yield put(submissionsMigrated({ records, reports }));
}

export function* inspectionChangesFlow(): Generator {
  yield takeEvery(submitRecord.type, finishRecord);
  yield takeEvery(outboxSent.type, foldAnswer);
  try {
    yield* whenRestored();
    yield call(migrateKeptSubmissions);
  } catch (error) {
    console.error("Error moving kept submissions to the outbox:", error);
  }
}

export type { OutboxEntry };
