import { createSelector, type UnknownAction } from "@reduxjs/toolkit";
import {
  countedEntries,
  outboxRetry,
  PHOTO_UPLOAD,
  selectOwnEntries,
  WAITING_FOR_COPY,
  WAITING_FOR_PHOTOS,
  type OutboxEntry,
  type OutboxRoot,
} from "../outbox";
import { askPhotoRetry, selectPhotos, type PhotoEntry, type PhotosRoot } from "../photos";
import type { SessionRoot } from "../session";

/** The kind of a change in the outbox ("comment", "record", "photoUpload", …). */
export type PendingKind = string;

export type PendingStatus =
  "waitingForCopy" | "uploading" | "failed" | "waitingForPhotos" | "waiting" | "sending" | "refused";

/** What a piece of unsent work belongs to: a work order, or an inspection report. */
export interface PendingGroupRef {
  key: string;
  title: string;
}

/** One change of the signed-in account that has not reached the service. */
export interface PendingEntry {
  /** Stable across changes of its state: "outbox:<entry id>". */
  key: string;
  kind: PendingKind;
  status: PendingStatus;
  /** Fraction sent, while a photo uploads. */
  progress?: number;
  /** Why it failed, or what it waits for. */
  reason?: string;
  /** What it is, within its group ("Photo", "Assessment", "Unit 101"). */
  label: string;
  group: PendingGroupRef;
  /** What sends it again; none while it is being sent. */
  retry?: UnknownAction;
  /** The change in the outbox it shows. */
  outboxId: string;
  /** What Edit opens again with the change's input (refused changes only). */
  change?: OutboxEntry;
}

export interface PendingGroup extends PendingGroupRef {
  entries: PendingEntry[];
}

export type PendingRoot = PhotosRoot & OutboxRoot & SessionRoot;

function statusOf(entry: OutboxEntry, photo: PhotoEntry | undefined): PendingStatus {
  if (entry.state === "failed" && entry.reason === WAITING_FOR_PHOTOS) return "waitingForPhotos";
  if (entry.kind !== PHOTO_UPLOAD || !photo) return entry.state;
  // A photo whose copy could not be made says why; one still waiting for it says so.
  if (!photo.path && photo.failed) return "failed";
  if (entry.state === "failed" && entry.reason === WAITING_FOR_COPY) return "waitingForCopy";
  if (entry.state === "sending") return "uploading";
  return entry.state;
}

function changeEntry(entry: OutboxEntry, photo: PhotoEntry | undefined): PendingEntry {
  const status = statusOf(entry, photo);
  const resizeFailure = photo && !photo.path && photo.failed && typeof photo.failure === "string" ? photo.failure : "";
  const progress = typeof photo?.progress === "number" ? Math.min(1, photo.progress) : 0;
  return {
    key: `outbox:${entry.id}`,
    kind: entry.kind,
    status,
    progress: status === "uploading" ? progress : undefined,
    reason: status === "failed" || status === "refused" ? resizeFailure || entry.reason : undefined,
    label: entry.label,
    group: entry.group,
    // A photo's retry also makes its copies again when they are missing.
    retry: entry.state === "sending" ? undefined : photo ? askPhotoRetry(photo) : outboxRetry({ id: entry.id }),
    outboxId: entry.id,
    change: entry.state === "refused" ? entry : undefined,
  };
}

/**
 * Everything of the signed-in account that has not reached the service yet: the changes in the
 * outbox in the order they were made, a photo's upload with the photo's own progress. One pass over
 * each list.
 */
export const selectPendingWork = createSelector(
  [selectPhotos, selectOwnEntries],
  (photos, changes): readonly PendingEntry[] => {
    const byId = new Map<string, PhotoEntry>();
    for (const photo of photos) byId.set(String(photo.id), photo);
    return countedEntries(changes).map((change) => {
      const photoId = change.kind === PHOTO_UPLOAD ? change.data?.photoId : undefined;
      return changeEntry(change, typeof photoId === "string" ? byId.get(photoId) : undefined);
    });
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
