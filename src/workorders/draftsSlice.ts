import { createAction, createSelector, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { call, getContext, put, takeEvery, takeLatest } from "redux-saga/effects";
import { failureForLog } from "../core/api/apiClient";
import { select } from "../core/saga/select";
import { isRecord } from "../core/persistence/reconcile";
import { accountOf, isAccountKey, sameAccount, type AccountKey } from "../core/account";
import { selectSignedInAccount, type SessionRoot } from "../session";
import { isObservationAction, type ObservationAction } from "./observations";
import { createFailureMessage, createWorkOrder, postObservation, type NewWorkOrderFields } from "./requests";
import { submitObservation, updateWorkOrder } from "./workOrdersSlice";

// --- The account a draft was typed under -------------------------------------------------------

/** A draft is shown and sent only while the account it was typed under is signed in. */
export type DraftAccount = AccountKey;

/** The signed-in account of a session; none without a token, an organisation or a user. */
export function draftAccountOf(session: SessionRoot["session"]): DraftAccount | undefined {
  return session.auth_token ? accountOf(session) : undefined;
}

const accountKey = (account: DraftAccount) => `${account.organisation}|${account.user}`;

// --- Drafts ------------------------------------------------------------------------------------

/** What is typed in an observation form of one work order. */
export interface ObservationDraft {
  kind: "observation";
  account: DraftAccount;
  workOrderId: number;
  action: ObservationAction;
  text: string;
  /** Its last sending failed, in these words; gone once it is changed or sent. */
  error?: string;
}

/** What is typed and chosen in the new-work-order form. */
export interface NewWorkOrderDraft {
  kind: "newWorkOrder";
  account: DraftAccount;
  fields: NewWorkOrderFields;
  error?: string;
}

export type Draft = ObservationDraft | NewWorkOrderDraft;

/** Unsent input by account, form and work order; a draft leaves once its form has been sent. */
export interface DraftsState {
  drafts: Record<string, Draft>;
}

export const initialDraftsState: DraftsState = { drafts: {} };

export const observationKey = (account: DraftAccount, workOrderId: number, action: ObservationAction) =>
  `${accountKey(account)}|${workOrderId}|${action}`;

export const newWorkOrderKey = (account: DraftAccount) => `${accountKey(account)}|newWorkOrder`;

/** A draft's sending failed: it stays, marked, so the pending list can offer to send it again. */
export const draftFailed = createAction<{ key: string; error: string }>("@work_orders/drafts/FAILED");
/** A draft was sent: it leaves. */
export const draftSent = createAction<{ key: string }>("@work_orders/drafts/SENT");
/** Send a kept draft again, without its form on screen. */
export const resendDraft = createAction<{ key: string }>("@work_orders/drafts/RESEND");
/** The outcomes of a draft's sending, by which the retry scheduler knows that a retry has ended. */
export const DRAFT_SETTLED = [draftSent.type, draftFailed.type] as const;

export interface ObservationRef {
  account: DraftAccount;
  workOrderId: number;
  action: ObservationAction;
}

// One key written per keystroke: the slice is small and its storage write is batched.
const draftsSlice = createSlice({
  name: "@work_orders/drafts",
  initialState: initialDraftsState,
  reducers: {
    /** An empty text leaves no draft behind. */
    observationTextChanged(state, action: PayloadAction<ObservationRef & { text: string }>) {
      const { account, workOrderId, action: form, text } = action.payload;
      const key = observationKey(account, workOrderId, form);
      if (text === "") delete state.drafts[key];
      else state.drafts[key] = { kind: "observation", account, workOrderId, action: form, text };
    },
    observationDraftDiscarded(state, action: PayloadAction<ObservationRef>) {
      const { account, workOrderId, action: form } = action.payload;
      delete state.drafts[observationKey(account, workOrderId, form)];
    },
    /** The changed fields are laid over those already kept. */
    newWorkOrderChanged(state, action: PayloadAction<{ account: DraftAccount; fields: NewWorkOrderFields }>) {
      const { account, fields } = action.payload;
      const key = newWorkOrderKey(account);
      const kept: unknown = state.drafts[key];
      const before = isNewWorkOrderDraft(kept) ? kept.fields : {};
      state.drafts[key] = { kind: "newWorkOrder", account, fields: { ...before, ...fields } };
    },
    newWorkOrderDraftDiscarded(state, action: PayloadAction<{ account: DraftAccount }>) {
      delete state.drafts[newWorkOrderKey(action.payload.account)];
    },
  },
  extraReducers: (builder) =>
    builder
      .addCase(draftFailed, (state, action) => {
        const draft = state.drafts[action.payload.key];
        if (draft) draft.error = action.payload.error;
      })
      .addCase(draftSent, (state, action) => {
        delete state.drafts[action.payload.key];
      }),
});

export const { observationTextChanged, observationDraftDiscarded, newWorkOrderChanged, newWorkOrderDraftDiscarded } =
  draftsSlice.actions;

export default draftsSlice.reducer;

export interface DraftsRoot extends SessionRoot {
  workOrderDrafts: DraftsState;
}

/** The signed-in account, the same record for as long as the session stays; none while signed out. */
export const selectDraftAccount = selectSignedInAccount;

const optional = (value: unknown, type: "string" | "number") => value === undefined || typeof value === type;

function isNewWorkOrderFields(value: unknown): value is NewWorkOrderFields {
  return (
    isRecord(value) &&
    optional(value.subject, "string") &&
    optional(value.description, "string") &&
    optional(value.urgency, "string") &&
    (optional(value.regarding, "number") || typeof value.regarding === "string")
  );
}

function isObservationDraft(value: unknown): value is ObservationDraft {
  return (
    isRecord(value) &&
    value.kind === "observation" &&
    isAccountKey(value.account) &&
    typeof value.workOrderId === "number" &&
    isObservationAction(value.action) &&
    typeof value.text === "string"
  );
}

function isNewWorkOrderDraft(value: unknown): value is NewWorkOrderDraft {
  return (
    isRecord(value) &&
    value.kind === "newWorkOrder" &&
    isAccountKey(value.account) &&
    isNewWorkOrderFields(value.fields)
  );
}

/** A draft read back from storage: used only in its expected shape and under its own account. */
function draftAt(state: DraftsRoot, key: string): unknown {
  const drafts: unknown = state.workOrderDrafts?.drafts;
  return isRecord(drafts) ? drafts[key] : undefined;
}

export function selectObservationText(
  state: DraftsRoot,
  account: DraftAccount | undefined,
  workOrderId: number,
  action: ObservationAction,
): string | undefined {
  if (!account) return undefined;
  const draft = draftAt(state, observationKey(account, workOrderId, action));
  return isObservationDraft(draft) && sameAccount(draft.account, account) ? draft.text : undefined;
}

const NO_FIELDS: NewWorkOrderFields = {};

export function selectNewWorkOrderFields(state: DraftsRoot, account: DraftAccount | undefined): NewWorkOrderFields {
  if (!account) return NO_FIELDS;
  const draft = draftAt(state, newWorkOrderKey(account));
  return isNewWorkOrderDraft(draft) && sameAccount(draft.account, account) ? draft.fields : NO_FIELDS;
}

/** A draft whose sending failed, as the pending list shows it. */
export interface FailedDraft {
  /** The draft's key in the slice. */
  key: string;
  kind: "observation" | "newWorkOrder";
  account: DraftAccount;
  /** For an observation: its work order and form. */
  workOrderId?: number;
  action?: ObservationAction;
  /** For a new work order: its subject as typed. */
  subject?: string;
  error: string;
}

function failedDraftOf(key: string, draft: unknown): FailedDraft | undefined {
  if (!isRecord(draft) || typeof draft.error !== "string" || draft.error === "") return undefined;
  const { error } = draft;
  if (isObservationDraft(draft)) {
    const { kind, account, workOrderId, action } = draft;
    return { key, kind, account, workOrderId, action, error };
  }
  if (isNewWorkOrderDraft(draft)) {
    const subject = draft.fields.subject?.trim() || undefined;
    return { key, kind: "newWorkOrder", account: draft.account, subject, error };
  }
  return undefined;
}

/** The drafts as storage gave them back: their shape is checked where they are read. */
export interface StoredDraftsRoot {
  workOrderDrafts?: { drafts?: unknown };
}

/** Every failed draft on the device that could be sent again, any account's. */
export const selectFailedDrafts = createSelector(
  [(state: StoredDraftsRoot) => state.workOrderDrafts?.drafts],
  (drafts): readonly FailedDraft[] => {
    const failed: FailedDraft[] = [];
    if (!isRecord(drafts)) return failed;
    for (const [key, draft] of Object.entries(drafts)) {
      const entry = failedDraftOf(key, draft);
      if (entry) failed.push(entry);
    }
    return failed;
  },
);

const NOT_SENT = "Not sent";

/** What a failed sending is called in the pending list: the service's words, or the network message. */
function failureText(error: unknown): string {
  return createFailureMessage(error) || NOT_SENT;
}

/**
 * Sends a kept draft again, as its form would: only the signed-in account's, and only one that is
 * still there. Success does what the form does after its own success; failure marks the draft.
 */
function* resendDraftSaga(action: ReturnType<typeof resendDraft>): Generator {
  const { key } = action.payload;
  const account = yield* select(selectDraftAccount);
  const draft = yield* select((state: DraftsRoot) => draftAt(state, key));
  if (!account) return;
  try {
    if (isObservationDraft(draft) && sameAccount(draft.account, account)) {
      const workOrder = yield* callFor(() => postObservation(draft.workOrderId, draft.action, draft.text));
      yield put(updateWorkOrder(workOrder));
      yield put(submitObservation(workOrder, draft.action));
      yield put(draftSent({ key }));
    } else if (isNewWorkOrderDraft(draft) && sameAccount(draft.account, account)) {
      const workOrder = yield* callFor(() => createWorkOrder(draft.fields));
      yield put(updateWorkOrder(workOrder));
      yield put(draftSent({ key }));
    }
  } catch (error) {
    console.error("Error sending a kept draft:", failureForLog(error));
    yield put(draftFailed({ key, error: failureText(error) }));
  }
}

/** A typed `call` of a promise-returning thunk. */
function* callFor<T>(make: () => Promise<T>): Generator<unknown, T, T> {
  return yield call(make);
}

/**
 * A draft leaves storage at once when its form has been sent or cancelled: written only with the
 * next batch, a draft of a sent form would come back after the app is stopped and could be sent twice.
 */
export function* draftsFlow(): Generator {
  yield takeEvery(resendDraft.type, resendDraftSaga);
  yield takeLatest([observationDraftDiscarded.type, newWorkOrderDraftDiscarded.type, draftSent.type], function* () {
    try {
      const flush: unknown = yield getContext("flush");
      if (typeof flush === "function") yield call(() => flush());
    } catch (error) {
      console.error("Error persisting state:", error);
    }
  });
}
