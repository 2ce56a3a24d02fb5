import { createAction, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { call, getContext, put, takeLatest } from "redux-saga/effects";
import { select } from "../core/saga/select";
import { isRecord } from "../core/api/records";
import { accountOf, isAccountKey, sameAccount, type AccountKey } from "../core/account";
import { selectSignedInAccount, type SessionRoot } from "../session";
import { outboxAdd, outboxSent, type NewOutboxEntry } from "../outbox";
import { newWorkOrderChange, observationChange } from "./changes";
import { isObservationAction, type ObservationAction } from "./observations";
import type { NewWorkOrderFields } from "./requests";
import type { WorkOrder } from "./types";
import { flushStore } from "../core/sagaHelpers";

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
  /** Its sheet opens by itself on the work order (the text came back from a refused change to be edited). */
  reopen?: boolean;
  /** Its last sending failed, in these words (stored by earlier builds; now a change in the outbox). */
  error?: string;
}

/** What is typed and chosen in the new-work-order form. */
export interface NewWorkOrderDraft {
  kind: "newWorkOrder";
  account: DraftAccount;
  fields: NewWorkOrderFields;
  /** The change Continue made: reopening the form shows it on its way rather than a fresh form. */
  entryId?: string;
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
    /** A refused change's text goes back to its form, which opens by itself on the work order. */
    observationEditAsked(state, action: PayloadAction<ObservationRef & { text: string }>) {
      const { account, workOrderId, action: form, text } = action.payload;
      state.drafts[observationKey(account, workOrderId, form)] = {
        kind: "observation",
        account,
        workOrderId,
        action: form,
        text,
        reopen: true,
      };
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
    /** Continue made a change of the fields: the form follows it until it is sent or refused. */
    newWorkOrderSent(state, action: PayloadAction<{ account: DraftAccount; entryId: string }>) {
      const draft = state.drafts[newWorkOrderKey(action.payload.account)];
      if (draft?.kind === "newWorkOrder") draft.entryId = action.payload.entryId;
      else
        state.drafts[newWorkOrderKey(action.payload.account)] = {
          kind: "newWorkOrder",
          account: action.payload.account,
          fields: {},
          entryId: action.payload.entryId,
        };
    },
    /** Edit of a refused new work order: its fields are the form's again. */
    newWorkOrderEditAsked(state, action: PayloadAction<{ account: DraftAccount; fields: NewWorkOrderFields }>) {
      const { account, fields } = action.payload;
      state.drafts[newWorkOrderKey(account)] = { kind: "newWorkOrder", account, fields };
    },
    newWorkOrderDraftDiscarded(state, action: PayloadAction<{ account: DraftAccount }>) {
      delete state.drafts[newWorkOrderKey(action.payload.account)];
    },
  },
  extraReducers: (builder) =>
    builder
      .addCase(draftsMigrated, (state, action) => {
        for (const key of action.payload.keys) delete state.drafts[key];
      })
      // The new work order reached the service: its form starts afresh, open or not.
      .addCase(outboxSent, (state, action) => {
        const { entry } = action.payload;
        if (entry.kind !== "newWorkOrder") return;
        for (const [key, draft] of Object.entries(state.drafts))
          if (draft.kind === "newWorkOrder" && draft.entryId === entry.id) delete state.drafts[key];
      }),
});

/** Failed drafts of earlier builds became changes in the outbox: they leave. */
export const draftsMigrated = createAction<{ keys: string[] }>("@work_orders/drafts/MIGRATED");

export const {
  observationTextChanged,
  observationEditAsked,
  observationDraftDiscarded,
  newWorkOrderChanged,
  newWorkOrderSent,
  newWorkOrderEditAsked,
  newWorkOrderDraftDiscarded,
} = draftsSlice.actions;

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

export function selectObservationReopen(
  state: DraftsRoot,
  account: DraftAccount | undefined,
  workOrderId: number,
  action: ObservationAction,
): boolean {
  if (!account) return false;
  const draft = draftAt(state, observationKey(account, workOrderId, action));
  return isObservationDraft(draft) && sameAccount(draft.account, account) && draft.reopen === true;
}

export function selectNewWorkOrderEntryId(state: DraftsRoot, account: DraftAccount | undefined): string | undefined {
  if (!account) return undefined;
  const draft = draftAt(state, newWorkOrderKey(account));
  return isNewWorkOrderDraft(draft) && sameAccount(draft.account, account) && typeof draft.entryId === "string"
    ? draft.entryId
    : undefined;
}

const NO_FIELDS: NewWorkOrderFields = {};

export function selectNewWorkOrderFields(state: DraftsRoot, account: DraftAccount | undefined): NewWorkOrderFields {
  if (!account) return NO_FIELDS;
  const draft = draftAt(state, newWorkOrderKey(account));
  return isNewWorkOrderDraft(draft) && sameAccount(draft.account, account) ? draft.fields : NO_FIELDS;
}

/** The drafts as storage gave them back: their shape is checked where they are read. */
export interface StoredDraftsRoot {
  workOrderDrafts?: { drafts?: unknown };
}

/**
 * Drafts whose sending failed under an earlier build (which kept them to be sent again from the
 * pending list): each becomes a change of its own account in the outbox, once, at the first start.
 */
export function migrateFailedDrafts(
  drafts: unknown,
  titleOf: (workOrderId: number) => unknown,
): { keys: string[]; changes: { entry: NewOutboxEntry; account: DraftAccount }[] } {
  const keys: string[] = [];
  const changes: { entry: NewOutboxEntry; account: DraftAccount }[] = [];
  if (!isRecord(drafts)) return { keys, changes };
  for (const [key, draft] of Object.entries(drafts)) {
    if (!isRecord(draft) || typeof draft.error !== "string" || draft.error === "") continue;
    const id = `draft:${key}`;
    if (isObservationDraft(draft)) {
      const workOrder = { id: draft.workOrderId, title: titleOf(draft.workOrderId) };
      const entry = observationChange(id, workOrder, draft.action, draft.text);
      changes.push({ entry, account: draft.account });
      keys.push(key);
    } else if (isNewWorkOrderDraft(draft)) {
      changes.push({ entry: newWorkOrderChange(id, draft.fields), account: draft.account });
      keys.push(key);
    }
  }
  return { keys, changes };
}

const selectStoredDrafts = (state: StoredDraftsRoot) => state.workOrderDrafts?.drafts;
const selectWorkOrderList = (state: { workOrders?: { workOrders?: readonly WorkOrder[] } }) =>
  state.workOrders?.workOrders ?? [];

function* migrateDrafts(): Generator {
  const drafts = yield* select(selectStoredDrafts);
  const workOrders = yield* select(selectWorkOrderList);
  const { keys, changes } = migrateFailedDrafts(drafts, (id) => workOrders.find((order) => order.id === id)?.title);
  for (const { entry, account } of changes) yield put(outboxAdd(entry, account));
  if (keys.length > 0) yield put(draftsMigrated({ keys }));
}

/**
 * A draft leaves storage at once when its form has been sent or cancelled: written only with the
 * next batch, a draft of a sent form would come back after the app is stopped and could be sent twice.
 */
export function* draftsFlow(): Generator {
  try {
    const restored = (yield getContext("restored")) as (() => Promise<void>) | undefined;
    if (restored) yield call(restored);
    yield call(migrateDrafts);
  } catch (error) {
    console.error("Error moving kept drafts to the outbox:", error);
  }
  yield takeLatest(
    [observationDraftDiscarded.type, newWorkOrderDraftDiscarded.type, newWorkOrderSent.type, draftsMigrated.type],
    () => flushStore(),
  );
}
