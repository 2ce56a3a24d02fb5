import { createSelector, type UnknownAction } from "@reduxjs/toolkit";
import { isRecord } from "../core/api/records";
import { selectReportsState, type Inspection, type ReportRecord, type WithReports } from "../inspections";
import { outboxRetry, selectOwnEntries, WAITING_FOR_PHOTOS, type OutboxEntry, type OutboxRoot } from "../outbox";
import {
  OBSERVATION_ACTIONS,
  photoUploadState,
  retryPhoto,
  selectPhotos,
  type PhotoEntry,
  type PhotosRoot,
} from "../photos";
import type { SessionRoot } from "../session";
import type { WorkOrder, WorkOrdersRoot } from "../workorders";

/** "photo", or the kind of a change in the outbox ("comment", "record", "newWorkOrder", …). */
export type PendingKind = string;

export type PendingStatus =
  | "waitingForCopy"
  | "waitingToUpload"
  | "uploading"
  | "waitingForLink"
  | "failed"
  | "waitingForPhotos"
  | "waiting"
  | "sending"
  | "refused";

/** What a piece of unsent work belongs to: a work order, or an inspection report. */
export interface PendingGroupRef {
  key: string;
  title: string;
}

/** One piece of the signed-in account's work that has not reached the service. */
export interface PendingEntry {
  /** Stable across changes of its state: "photo:<id>" or "outbox:<entry id>". */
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
  /** The change in the outbox it shows; photos have none. */
  outboxId?: string;
  /** What Edit opens again with the change's input (refused changes only). */
  change?: OutboxEntry;
}

export interface PendingGroup extends PendingGroupRef {
  entries: PendingEntry[];
}

export type PendingRoot = PhotosRoot & WithReports & WorkOrdersRoot & OutboxRoot & SessionRoot;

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

function statusOf(entry: OutboxEntry): PendingStatus {
  if (entry.state === "failed" && entry.reason === WAITING_FOR_PHOTOS) return "waitingForPhotos";
  return entry.state;
}

function changeEntry(entry: OutboxEntry): PendingEntry {
  const status = statusOf(entry);
  return {
    key: `outbox:${entry.id}`,
    kind: entry.kind,
    status,
    reason: status === "failed" || status === "refused" ? entry.reason : undefined,
    label: entry.label,
    group: entry.group,
    retry: entry.state === "sending" ? undefined : outboxRetry({ id: entry.id }),
    // The outbox sends its changes again by itself.
    automatic: false,
    outboxId: entry.id,
    change: entry.state === "refused" ? entry : undefined,
  };
}

const selectWorkOrderList = (state: PendingRoot) => state.workOrders.workOrders;

/**
 * Everything of the signed-in account that has not reached the service yet: photos on their way
 * (and waiting for their copy), then the changes in the outbox in the order they were made. One
 * pass over each list.
 */
export const selectPendingWork = createSelector(
  [selectPhotos, selectWorkOrderList, selectReportsState, selectOwnEntries],
  (photos, workOrderList, reports, changes): readonly PendingEntry[] => {
    const entries: PendingEntry[] = [];
    const workOrders = new Map<string, WorkOrder>();
    for (const workOrder of workOrderList) workOrders.set(String(workOrder.id), workOrder);
    const places = recordPlaces(reports.reports);

    for (const photo of photos) {
      const upload = photoUploadState(photo);
      if (!upload || isStagedInForm(photo)) continue;
      const recordId = photo.metadata?.recordId;
      const workOrderId = photo.metadata?.workOrderId;
      const place = recordId !== undefined ? places.get(String(recordId)) : undefined;
      let group: PendingGroupRef;
      if (recordId !== undefined && recordId !== null) {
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
    for (const change of changes) entries.push(changeEntry(change));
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
