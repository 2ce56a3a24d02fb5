import { configureStore, createAction, Tuple, type UnknownAction } from "@reduxjs/toolkit";
import createSagaMiddleware, { type SagaMonitor } from "redux-saga";
import { configureClientForSession, installResponseRule } from "../core/api/apiClient";
import { sessionEnded } from "../session";
import { reportError } from "../core/errorReporting";
import type { RestoreChecks } from "../core/manifest";
import { openLegacyStorage, openStateEngine } from "../core/platform/stateEngine";
import { claimTab } from "../core/platform/tabLock";
import { onLeaveForeground } from "../core/platform/lifecycle";
import { secureStore } from "../core/platform/secureStore";
import type { RetryDelays } from "../core/persistence/batchingWriter";
import type { CredentialStorage, LegacyStorage, StorageEngine } from "../core/persistence/engine";
import { FIRST_RECORDS } from "../core/persistence/firstRead";
import { createPersistence, type ListRest } from "../core/persistence/persistence";
import { idKey } from "../core/persistence/recordPlanner";
import { afterPaint } from "../core/platform/afterPaint";
import { mergeLevelTwo, type RecordLists } from "../core/persistence/reconcile";
import { isRecord } from "../core/api/records";
import type { SecretField, StorageConfig } from "../core/persistence/sliceConfig";
import { openElsewhere, restored, restoringHere, storageAvailability } from "../core/persistence/storageStatus";
import { initialState, NOT_PERSISTED, rootReducer, settleRestoredAccount, slices, type RootState } from "./rootReducer";
import { checkRestored, checkRests, type RecordChecks } from "./restoreChecks";
import { root } from "./rootSaga";

export type { RootState } from "./rootReducer";

export const PERSIST_PREFIX = "persist:root";
export const WRITE_BATCH_MS = 1000;

function reportPersistence(error: unknown): void {
  console.error("Error persisting state:", error);
  reportError(error);
}

// Only slices that say how they are stored reach storage.
const persisted = slices.flatMap(([slice, decl]) => (decl.persist ? [[slice, decl.persist] as const] : []));

// Fields that do not survive a restart are settled on the way to storage.
const transients = new Map(persisted.flatMap(([slice, how]) => (how.transient ? [[slice, how.transient]] : [])));

const secretFields: SecretField[] = persisted.flatMap(([slice, how]) =>
  how.secret ? [{ slice, field: how.secret }] : [],
);
if (secretFields.length > 1) throw new Error("Only one slice field can be kept in credential storage");

// Records are kept one entry each, so one changed record writes that record, not its list.
const lists = Object.fromEntries(
  persisted.flatMap(([slice, how]) => (how.lists ? [[slice, Object.keys(how.lists)]] : [])),
);

/**
 * Records restored from storage pass the same checks as those that come from the service: the checks
 * of a slice's record lists and those of its other fields.
 */
export const restoreChecks: RecordChecks = Object.fromEntries(
  slices.flatMap(([slice, decl]): [string, RestoreChecks][] => {
    const listChecks = decl.persist?.lists;
    if (typeof decl.checks === "function") return [[slice, decl.checks]];
    if (!listChecks && !decl.checks) return [];
    return [[slice, { ...decl.checks, ...listChecks }]];
  }),
);

// Where restored lists must hold records: a slice that is a checked list, else its record lists.
const recordLists: RecordLists = Object.fromEntries(
  slices.flatMap(([slice, decl]): [string, true | readonly string[]][] => {
    if (typeof decl.checks === "function") return [[slice, true]];
    const fields = lists[slice];
    return fields ? [[slice, fields]] : [];
  }),
);

// Lists the first screens draw from their first records (the feed's first cards): the rest of each is
// read after the first paint. Lists that screens count or sort whole are read whole at first.
const DEFERRED_LISTS: Readonly<Record<string, readonly string[]>> = { workOrders: ["workOrders"] };
const defers = (slice: string, field: string) => DEFERRED_LISTS[slice]?.includes(field) ?? false;

/** How the app's slices are stored; each store gets its own split dividers. */
export function storageConfig(): StorageConfig {
  return {
    prefix: PERSIST_PREFIX,
    asidePrefix: `${PERSIST_PREFIX}:aside`,
    versions: Object.fromEntries(persisted.map(([slice, how]) => [slice, how.version ?? 0])),
    migrations: Object.fromEntries(persisted.flatMap(([slice, how]) => (how.migrate ? [[slice, how.migrate]] : []))),
    storedFields: Object.fromEntries(
      persisted.flatMap(([slice, how]) => (how.storedFields ? [[slice, how.storedFields]] : [])),
    ),
    lists,
    split: Object.fromEntries(persisted.flatMap(([slice, how]) => (how.split ? [[slice, how.split()]] : []))),
    secret: secretFields[0],
  };
}

/** The slices as they go to storage: those never stored left out, fields that do not survive settled. */
function toStored(state: RootState): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  for (const [slice, value] of Object.entries(state)) {
    if (NOT_PERSISTED.includes(slice)) continue;
    const settle = transients.get(slice);
    stored[slice] = settle && isRecord(value) ? settle(value) : value;
  }
  return stored;
}

export interface StoreOptions {
  /** The storage engine (tests); a key-value layout of earlier builds in `legacyStorage` is moved into it. */
  storage?: StorageEngine & { legacyStorage?: LegacyStorage };
  secure?: CredentialStorage;
  /** Set to false in tests that drive the store without a running app. */
  watchLifecycle?: boolean;
  /** Sees every dispatched action, those of workflows included (tests). */
  sagaMonitor?: SagaMonitor;
  /** Delays between attempts after a failed read or write of storage (tests shorten them). */
  retry?: RetryDelays;
}

/** Called once restoration has ended: a restored token points the client at its organisation. */
export function afterRehydrate(store: { getState(): RootState }) {
  return () => {
    const session = store.getState().session;
    if (session.auth_token) {
      try {
        configureClientForSession(session);
      } catch (error) {
        reportError(error);
      }
    }
  };
}

// The storage's restore action as the app dispatches it: with the whole root state, merged.
const restoredState = createAction<RootState>(restored.type);

// The rest of the lists restored in part, joined after their first records.
const restoredRest = createAction<ListRest[]>("@storage/RESTORED_REST");

let startLists: Readonly<Record<string, unknown>> | undefined;
/** A list as a slice starts (or is set back to, as when another account's lists are dropped). */
const startList = (slice: string, field: string) => {
  startLists ??= initialState();
  const start = startLists[slice];
  return isRecord(start) ? start[field] : undefined;
};

/**
 * The lists with their rest after what they hold now: the first records as restored, or as edited
 * since (a record already there is not added twice). A list set back to its start takes none.
 */
function withRests(state: RootState, rests: readonly ListRest[]): RootState {
  let next: Record<string, unknown> = state;
  for (const { slice, field, records } of rests) {
    const value = next[slice];
    const list = isRecord(value) ? value[field] : undefined;
    if (!isRecord(value) || !Array.isArray(list) || list === startList(slice, field) || !records.length) continue;
    const present = new Set(list.map(idKey));
    const added = records.filter((record) => {
      const key = idKey(record);
      return key === undefined || !present.has(key);
    });
    next = { ...next, [slice]: { ...value, [field]: [...list, ...added] } };
  }
  return next as RootState;
}

// The restore step: the restored state replaces the state the reducers made meanwhile.
function restorable(state: RootState | undefined, action: UnknownAction): RootState {
  if (restoredState.match(action)) return rootReducer(action.payload, action);
  if (restoredRest.match(action) && state) return rootReducer(withRests(state, action.payload), action);
  return rootReducer(state, action);
}

export function makeStore(preloadedState?: Partial<RootState>, options: StoreOptions = {}) {
  const given = options.storage;
  const persistence = createPersistence({
    openEngine: given ? async () => given : openStateEngine,
    openLegacy: given ? async () => given.legacyStorage : openLegacyStorage,
    secure: options.secure ?? secureStore,
    config: storageConfig(),
    batchMs: WRITE_BATCH_MS,
    retry: options.retry,
    onError: reportPersistence,
    onAvailability: (available) => store.dispatch(storageAvailability(available)),
    firstStep: { records: FIRST_RECORDS, defers },
  });
  const flush = () => persistence.flush();

  let markRestored: () => void = () => undefined;
  const restoration = new Promise<void>((resolve) => {
    markRestored = resolve;
  });

  const sagaMiddleware = createSagaMiddleware({
    context: { restored: () => restoration, flush },
    sagaMonitor: options.sagaMonitor,
  });
  const store = configureStore({
    // A test may preload only some of the slices.
    reducer: restorable,
    // A test may preload only some of the slices; the others start from their initial state.
    preloadedState: initialState(preloadedState),
    middleware: () => new Tuple(sagaMiddleware),
    devTools: false,
  });

  async function restore(): Promise<void> {
    // One tab of the web app at a time holds stored state; the others wait to be asked to take over.
    await claimTab({
      waiting: () => store.dispatch(openElsewhere()),
      claimed: () => store.dispatch(restoringHere()),
      release: async () => {
        await flush();
        persistence.close();
      },
    });
    const inbound = checkRestored(await persistence.restore(), restoreChecks);
    const current = store.getState();
    const merged = inbound
      ? settleRestoredAccount(
          mergeLevelTwo(inbound, current, NOT_PERSISTED, reportPersistence, {
            recordLists,
            // A stored slice refused here is kept aside before its first write replaces it.
            onRefused: (slice) => persistence.keepAside(slice),
          }),
        )
      : current;
    store.dispatch(restoredState(merged));
    afterRehydrate(store)();
    // The first screen draws from the first records; the rest joins them after it has painted.
    // Nothing is written, and no workflow starts, before it has.
    if (persistence.hasRest()) {
      await afterPaint();
      const rests = checkRests(await persistence.restoreRest(), restoreChecks);
      if (rests.length) store.dispatch(restoredRest(rests));
    }
    let handed: RootState | undefined;
    const hand = () => {
      const state = store.getState();
      if (state === handed) return;
      handed = state;
      persistence.hand(toStored(state));
    };
    store.subscribe(hand);
    hand();
  }
  void restore()
    .catch(reportPersistence)
    .finally(() => markRestored());

  const workflows = sagaMiddleware.run(root);

  installResponseRule(
    () => Boolean(store.getState().session.auth_token),
    () => store.dispatch(sessionEnded()),
  );

  if (options.watchLifecycle !== false) onLeaveForeground(() => void flush());

  return {
    store,
    flush,
    restoration,
    close: () => persistence.close(),
    /** Ends the workflows and the storage, so that no timer of this store outlives it. */
    stop: () => {
      workflows.cancel();
      persistence.close();
    },
  };
}

export type AppStore = ReturnType<typeof makeStore>["store"];
export type AppDispatch = AppStore["dispatch"];

declare module "../core/hooks" {
  interface AppStoreTypes {
    state: RootState;
    dispatch: AppDispatch;
  }
}
