import { createSelector, type UnknownAction } from "@reduxjs/toolkit";
import { isRecord } from "../core/persistence/reconcile";

/**
 * The work-order form drafts whose sending failed, as the pending list reads them. Kept behind
 * this one small adapter: the drafts slice stores what is typed, and a draft whose submission
 * failed is read here as one carrying an `error` text (the failure's words). Until the drafts slice
 * keeps that, no draft shows as failed.
 */
export interface FailedDraft {
  /** The draft's key in the drafts slice. */
  key: string;
  kind: "observation" | "newWorkOrder";
  /** For an observation: its work order and form ("assess", "close", "resolve", "comment"). */
  workOrderId?: number;
  action?: string;
  /** For a new work order: its subject as typed. */
  subject?: string;
  error: string;
  account: unknown;
}

/** Asks the work-order forms to send a failed draft again; handled where drafts are sent. */
export const DRAFT_RESEND = "@work_orders/drafts/RESEND";
export const resendDraft = (draft: FailedDraft): UnknownAction => ({ type: DRAFT_RESEND, payload: { key: draft.key } });

/** The outcomes of a draft's sending, by which the retry scheduler knows that a retry has ended. */
export const DRAFT_SETTLED = ["@work_orders/drafts/SENT", "@work_orders/drafts/FAILED"] as const;

export interface DraftsRootLike {
  workOrderDrafts?: unknown;
}

const selectDraftsSlice = (state: DraftsRootLike) => state.workOrderDrafts;

function failedDraftOf(key: string, draft: unknown): FailedDraft | undefined {
  if (!isRecord(draft) || typeof draft.error !== "string" || draft.error === "") return undefined;
  if (draft.kind === "observation" && typeof draft.workOrderId === "number" && typeof draft.action === "string") {
    return {
      key,
      kind: "observation",
      workOrderId: draft.workOrderId,
      action: draft.action,
      error: draft.error,
      account: draft.account,
    };
  }
  if (draft.kind === "newWorkOrder") {
    const fields = isRecord(draft.fields) ? draft.fields : {};
    const subject = typeof fields.subject === "string" && fields.subject.trim() ? fields.subject.trim() : undefined;
    return { key, kind: "newWorkOrder", subject, error: draft.error, account: draft.account };
  }
  return undefined;
}

/** Every failed draft on the device, any account's; the pending list keeps the signed-in one's. */
export const selectFailedDrafts = createSelector([selectDraftsSlice], (slice): readonly FailedDraft[] => {
  const drafts = isRecord(slice) && isRecord(slice.drafts) ? slice.drafts : {};
  const failed: FailedDraft[] = [];
  for (const [key, draft] of Object.entries(drafts)) {
    const entry = failedDraftOf(key, draft);
    if (entry) failed.push(entry);
  }
  return failed;
});
