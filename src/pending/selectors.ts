import { createSelector, type UnknownAction } from "@reduxjs/toolkit";
import { sameAccount } from "../core/account";
import { isRecord } from "../core/persistence/reconcile";
import {
  selectReportsState,
  resendRecord,
  resendReport,
  type Inspection,
  type ReportRecord,
  type WithReports,
} from "../inspections";
import {
  OBSERVATION_ACTIONS,
  photoUploadState,
  retryPhoto,
  selectPhotos,
  type PhotoEntry,
  type PhotosRoot,
} from "../photos";
import { selectSignedInAccount } from "../session";
import {
  resendDraft,
  selectFailedDrafts,
  type FailedDraft,
  type StoredDraftsRoot,
  type WorkOrder,
  type WorkOrdersRoot,
} from "../workorders";

export type PendingKind = "photo" | "observation" | "newWorkOrder" | "record" | "report";

export type PendingStatus =
  "waitingForCopy" | "waitingToUpload" | "uploading" | "waitingForLink" | "failed" | "waitingForPhotos" | "sending";

/** What a piece of unsent work belongs to: a work order, or an inspection report. */
export interface PendingGroupRef {
  key: string;
  title: string;
}

/** One piece of the signed-in account's work that has not reached the service. */
export interface PendingEntry {
  /** Stable across changes of its state: "photo:<id>", "record:<id>", "report:<id>", "draft:<key>". */
  key: string;
  kind: PendingKind;
  status: PendingStatus;
  /** Fraction sent, while uploading. */
  progress?: number;
  /** Why it failed, or what it waits for. */
  reason?: string;
  /** What it is, within its group ("Photo", "Assessment", "Unit 101"). */
  label: string;
  group: PendingGroupRef;
  /** What sends it again; none while it is being sent. */
  retry?: UnknownAction;
  /**
   * Whether the retry scheduler sends it again by itself. Record and report submissions are sent
   * again only by the user: their success moves the screen back.
   */
  automatic: boolean;
}

export interface PendingGroup extends PendingGroupRef {
  entries: PendingEntry[];
}

export type PendingRoot = PhotosRoot & WithReports & WorkOrdersRoot & StoredDraftsRoot;

const OBSERVATION_LABELS: Record<string, string> = {
  assess: "Assessment",
  close: "Closing",
  resolve: "Resolution",
  comment: "Comment",
};

const workOrderGroup = (id: unknown, workOrders: ReadonlyMap<string, WorkOrder>): PendingGroupRef => {
  const title = workOrders.get(String(id))?.title;
  const name = `Work Order #${String(id)}`;
  return { key: `workOrder:${String(id)}`, title: typeof title === "string" && title ? `${name} · ${title}` : name };
};

const reportName = (report: Inspection) =>
  typeof report.name === "string" && report.name ? report.name : `Inspection #${report.id}`;

const recordName = (record: ReportRecord) => {
  const name = record.target?.name;
  if (typeof name === "string" && name) return name;
  return typeof record.target_type === "string" && record.target_type ? record.target_type : `Record #${record.id}`;
};

const reportGroup = (report: Inspection): PendingGroupRef => ({
  key: `report:${report.id}`,
  title: reportName(report),
});

interface RecordPlace {
  record: ReportRecord;
  report: Inspection;
}

/** The records of the fetched reports by id (as text), each with its report. */
function recordPlaces(reports: readonly Inspection[]): Map<string, RecordPlace> {
  const places = new Map<string, RecordPlace>();
  for (const report of reports) {
    if (!Array.isArray(report.records)) continue;
    for (const record of report.records) if (isRecord(record)) places.set(String(record.id), { record, report });
  }
  return places;
}

function photoLabel(photo: PhotoEntry, place: RecordPlace | undefined): string {
  const action = String(photo.metadata?.action ?? "");
  if (OBSERVATION_LABELS[action]) return `${OBSERVATION_LABELS[action]} photo`;
  return place ? `Photo · ${recordName(place.record)}` : "Photo";
}

/**
 * A photo of an observation form waits for its form: it is unsent work only once the form was sent
 * (or its upload was tried and failed).
 */
function isStagedInForm(photo: PhotoEntry): boolean {
  return OBSERVATION_ACTIONS.includes(String(photo.metadata?.action)) && photo.submitted !== true && !photo.failed;
}

function draftEntry(draft: FailedDraft, workOrders: ReadonlyMap<string, WorkOrder>): PendingEntry {
  if (draft.kind === "observation") {
    return {
      key: `draft:${draft.key}`,
      kind: "observation",
      status: "failed",
      reason: draft.error,
      label: OBSERVATION_LABELS[draft.action ?? ""] ?? "Observation",
      group: workOrderGroup(draft.workOrderId, workOrders),
      retry: resendDraft({ key: draft.key }),
      // Its form may be open with the user still at it: sent again only when they ask.
      automatic: false,
    };
  }
  return {
    key: `draft:${draft.key}`,
    kind: "newWorkOrder",
    status: "failed",
    reason: draft.error,
    label: draft.subject ?? "New work order",
    group: { key: "newWorkOrder", title: "New work orders" },
    retry: resendDraft({ key: draft.key }),
    automatic: false,
  };
}

const selectWorkOrderList = (state: PendingRoot) => state.workOrders.workOrders;

/**
 * Everything of the signed-in account that has not reached the service yet: photos on their way,
 * failed form drafts, record and report submissions that failed or wait for photos. Photos in slice
 * order, then drafts, records and reports. One pass over each list.
 */
export const selectPendingWork = createSelector(
  [selectPhotos, selectWorkOrderList, selectReportsState, selectFailedDrafts, selectSignedInAccount],
  (photos, workOrderList, reports, drafts, account): readonly PendingEntry[] => {
    if (!account) return [];
    const entries: PendingEntry[] = [];
    const workOrders = new Map<string, WorkOrder>();
    for (const workOrder of workOrderList) workOrders.set(String(workOrder.id), workOrder);
    // Submissions of another account's reports are not this one's work.
    const reportsOfThisAccount = !reports.signedInAs || sameAccount(reports.signedInAs, account);
    const places = recordPlaces(reports.reports);
    const recordsWaitingForPhotos = new Set<string>();

    for (const photo of photos) {
      const upload = photoUploadState(photo);
      if (!upload || isStagedInForm(photo)) continue;
      const recordId = photo.metadata?.recordId;
      const workOrderId = photo.metadata?.workOrderId;
      const place = recordId !== undefined ? places.get(String(recordId)) : undefined;
      let group: PendingGroupRef;
      if (recordId !== undefined && recordId !== null) {
        recordsWaitingForPhotos.add(String(recordId));
        group = place
          ? reportGroup(place.report)
          : { key: `record:${recordId}`, title: `Inspection record #${recordId}` };
      } else if (workOrderId !== undefined && workOrderId !== null) {
        group = workOrderGroup(workOrderId, workOrders);
      } else {
        continue;
      }
      entries.push({
        key: `photo:${String(photo.id)}`,
        kind: "photo",
        status: upload.state,
        progress: upload.state === "uploading" ? upload.progress : undefined,
        reason: upload.state === "failed" ? upload.reason : undefined,
        label: photoLabel(photo, place),
        group,
        retry: upload.state === "uploading" ? undefined : retryPhoto(photo),
        automatic: upload.state === "failed" || upload.state === "waitingForLink",
      });
    }

    for (const draft of drafts) {
      if (sameAccount(draft.account, account)) entries.push(draftEntry(draft, workOrders));
    }

    if (!reportsOfThisAccount) return entries;
    for (const [id, submit] of Object.entries(reports.meta.records)) {
      const place = places.get(id);
      if (!place || !isRecord(submit) || (!submit.submitting && !submit.error)) continue;
      const status: PendingStatus = submit.submitting
        ? "sending"
        : recordsWaitingForPhotos.has(id)
          ? "waitingForPhotos"
          : "failed";
      entries.push({
        key: `record:${id}`,
        kind: "record",
        status,
        reason: submit.submitting ? undefined : (submit.error ?? undefined),
        label: recordName(place.record),
        group: reportGroup(place.report),
        retry: submit.submitting ? undefined : resendRecord(place.record),
        automatic: true,
      });
    }
    const reportsById = new Map<string, Inspection>();
    for (const report of reports.reports) reportsById.set(String(report.id), report);
    for (const [id, submit] of Object.entries(reports.meta.reports)) {
      const report = reportsById.get(id);
      if (!report || !isRecord(submit) || (!submit.submitting && !submit.error)) continue;
      entries.push({
        key: `report:${id}`,
        kind: "report",
        status: submit.submitting ? "sending" : "failed",
        reason: submit.submitting ? undefined : (submit.error ?? undefined),
        label: "Report",
        group: reportGroup(report),
        retry: submit.submitting ? undefined : resendReport(report),
        automatic: true,
      });
    }
    return entries;
  },
);

/** The entries under their work order or report, groups in the order of their first entry. */
export const selectPendingGroups = createSelector([selectPendingWork], (entries): readonly PendingGroup[] => {
  const groups = new Map<string, PendingGroup>();
  for (const entry of entries) {
    let group = groups.get(entry.group.key);
    if (!group) {
      group = { ...entry.group, entries: [] };
      groups.set(entry.group.key, group);
    }
    group.entries.push(entry);
  }
  return [...groups.values()];
});

export const selectPendingCount = (state: PendingRoot): number => selectPendingWork(state).length;
