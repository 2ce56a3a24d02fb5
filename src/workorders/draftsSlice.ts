import { createAction, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { isRecord } from "../core/api/records";
import { accountOf, accountText, isAccountKey, sameAccount, type AccountKey } from "../core/account";
import { selectSignedInAccount, type SessionRoot } from "../session";
import { outboxSent } from "../outbox";
import { isObservationAction, type ObservationAction } from "./observations";
import type { NewWorkOrderFields } from "./types";

// A draft is shown and sent only while the account it was typed under is signed in.

/** The signed-in account of a session; none without a token, an organisation or a user. */
export function draftAccountOf(session: SessionRoot["session"]): AccountKey | undefined {
  return session.auth_token ? accountOf(session) : undefined;
}

// --- Drafts ------------------------------------------------------------------------------------

/** What is typed in an observation form of one work order. */
export interface ObservationDraft {
  kind: "observation";
  account: AccountKey;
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
  account: AccountKey;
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

export const observationKey = (account: AccountKey, workOrderId: number, action: ObservationAction) =>
  `${accountText(account)}|${workOrderId}|${action}`;

export const newWorkOrderKey = (account: AccountKey) => `${accountText(account)}|newWorkOrder`;

export interface ObservationRef {
  account: AccountKey;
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
    newWorkOrderChanged(state, action: PayloadAction<{ account: AccountKey; fields: NewWorkOrderFields }>) {
      const { account, fields } = action.payload;
      const key = newWorkOrderKey(account);
      const kept: unknown = state.drafts[key];
      const before = isNewWorkOrderDraft(kept) ? kept.fields : {};
      state.drafts[key] = { kind: "newWorkOrder", account, fields: { ...before, ...fields } };
    },
    /** Continue made a change of the fields: the form follows it until it is sent or refused. */
    newWorkOrderSent(state, action: PayloadAction<{ account: AccountKey; entryId: string }>) {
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
    newWorkOrderEditAsked(state, action: PayloadAction<{ account: AccountKey; fields: NewWorkOrderFields }>) {
      const { account, fields } = action.payload;
      state.drafts[newWorkOrderKey(account)] = { kind: "newWorkOrder", account, fields };
    },
    newWorkOrderDraftDiscarded(state, action: PayloadAction<{ account: AccountKey }>) {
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

export function isObservationDraft(value: unknown): value is ObservationDraft {
  return (
    isRecord(value) &&
    value.kind === "observation" &&
    isAccountKey(value.account) &&
    typeof value.workOrderId === "number" &&
    isObservationAction(value.action) &&
    typeof value.text === "string"
  );
}

export function isNewWorkOrderDraft(value: unknown): value is NewWorkOrderDraft {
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
  account: AccountKey | undefined,
  workOrderId: number,
  action: ObservationAction,
): string | undefined {
  if (!account) return undefined;
  const draft = draftAt(state, observationKey(account, workOrderId, action));
  return isObservationDraft(draft) && sameAccount(draft.account, account) ? draft.text : undefined;
}

export function selectObservationReopen(
  state: DraftsRoot,
  account: AccountKey | undefined,
  workOrderId: number,
  action: ObservationAction,
): boolean {
  if (!account) return false;
  const draft = draftAt(state, observationKey(account, workOrderId, action));
  return isObservationDraft(draft) && sameAccount(draft.account, account) && draft.reopen === true;
}

export function selectNewWorkOrderEntryId(state: DraftsRoot, account: AccountKey | undefined): string | undefined {
  if (!account) return undefined;
  const draft = draftAt(state, newWorkOrderKey(account));
  return isNewWorkOrderDraft(draft) && sameAccount(draft.account, account) && typeof draft.entryId === "string"
    ? draft.entryId
    : undefined;
}

const NO_FIELDS: NewWorkOrderFields = {};

export function selectNewWorkOrderFields(state: DraftsRoot, account: AccountKey | undefined): NewWorkOrderFields {
  if (!account) return NO_FIELDS;
  const draft = draftAt(state, newWorkOrderKey(account));
  return isNewWorkOrderDraft(draft) && sameAccount(draft.account, account) ? draft.fields : NO_FIELDS;
}

/** The drafts as storage gave them back: their shape is checked where they are read. */
export interface StoredDraftsRoot {
  workOrderDrafts?: { drafts?: unknown };
}

/** Shape version of the stored drafts: 1 keys them by the account's one text form. */
export const DRAFTS_VERSION = 1;

/**
 * Drafts stored under an older version, keyed again from what each holds: version 0 wrote the
 * account as "organisation|user". A draft of another shape keeps its key; it is never shown.
 */
export function migrateStoredDrafts(stored: unknown): unknown {
  if (!isRecord(stored) || !isRecord(stored.drafts)) return stored;
  const drafts: Record<string, unknown> = {};
  for (const [key, draft] of Object.entries(stored.drafts)) {
    const rekeyed = isObservationDraft(draft)
      ? observationKey(draft.account, draft.workOrderId, draft.action)
      : isNewWorkOrderDraft(draft)
        ? newWorkOrderKey(draft.account)
        : key;
    drafts[rekeyed] = draft;
  }
  return { ...stored, drafts };
}
