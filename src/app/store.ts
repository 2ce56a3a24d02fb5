import { configureStore, Tuple, type Reducer, type UnknownAction } from "@reduxjs/toolkit";
import createSagaMiddleware, { type SagaMonitor } from "redux-saga";
import { configureClientForSession, installResponseRule } from "../core/api/apiClient";
import { sessionEnded } from "../session";
import { reportError } from "../core/errorReporting";
import type { RecordLists } from "../core/manifest";
import { openLegacyStorage, openStateEngine } from "../core/platform/stateEngine";
import { claimTab } from "../core/platform/tabLock";
import { onLeaveForeground } from "../core/platform/lifecycle";
import { secureStore } from "../core/platform/secureStore";
import type { RetryDelays } from "../core/persistence/batchingWriter";
import type { CredentialStorage, LegacyStorage, StorageEngine } from "../core/persistence/engine";
import { createPersistence } from "../core/persistence/persistence";
import { mergeLevelTwo } from "../core/persistence/reconcile";
import { isRecord } from "../core/api/records";
import type { SecretField, SlicePersistence, StorageConfig } from "../core/persistence/sliceConfig";
import { openElsewhere, restored, restoringHere, storageAvailability } from "../core/persistence/storageStatus";
import { features } from "./features";
import { NOT_PERSISTED, rootReducer, settleRestoredAccount, type RootState } from "./rootReducer";
import { checkRestored, type RecordChecks } from "./restoreChecks";
import { root } from "./rootSaga";

export type { RootState } from "./rootReducer";

export const PERSIST_PREFIX = "persist:root";
export const WRITE_BATCH_MS = 1000;

function reportPersistence(error: unknown): void {
  console.error("Error persisting state:", error);
  reportError(error);
}

// Each feature says which of its fields do not survive a restart; they are settled on the way to storage.
const transients = new Map(
  features.flatMap((feature) =>
    "transient" in feature
      ? Object.entries<(stored: Record<string, unknown>) => Record<string, unknown>>(feature.transient)
      : [],
  ),
);

// What each feature says about writing its slices, gathered for the storage.
const persisted = features.flatMap((feature) =>
  "persist" in feature ? Object.entries<SlicePersistence>(feature.persist) : [],
);
const secretFields: SecretField[] = persisted.flatMap(([slice, how]) =>
  how.secret ? [{ slice, field: how.secret }] : [],
);
if (secretFields.length > 1) throw new Error("Only one slice field can be kept in credential storage");
const recordLists: RecordLists = Object.assign(
  {},
  ...features.map((feature) => ("recordLists" in feature ? feature.recordLists : {})),
);
// Records are kept one entry each, so one changed record writes that record, not its list.
const lists = Object.fromEntries(
  Object.entries(recordLists).flatMap(([slice, fields]) => (fields === true ? [] : [[slice, fields]])),
);
// Records restored from storage pass the same checks as those that come from the service.
const recordChecks: RecordChecks = Object.assign(
  {},
  ...features.map((feature) => ("recordChecks" in feature ? feature.recordChecks : {})),
);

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
    split: Object.fromEntries(
      features.flatMap((feature) => ("storedApart" in feature ? Object.entries(feature.storedApart()) : [])),
    ),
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

// The restore step: the restored state replaces the state the reducers made meanwhile, merged.
const restorable =
  (reducer: typeof rootReducer) =>
  (state: RootState | undefined, action: UnknownAction): RootState =>
    restored.match(action) ? reducer(action.payload as unknown as RootState, action) : reducer(state, action);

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
    reducer: restorable(rootReducer) as unknown as Reducer<RootState, UnknownAction, Partial<RootState>>,
    preloadedState,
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
    const inbound = checkRestored(await persistence.restore(), recordChecks);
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
    store.dispatch(restored(merged));
    afterRehydrate(store)();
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

  sagaMiddleware.run(root);

  installResponseRule(
    () => Boolean(store.getState().session.auth_token),
    () => store.dispatch(sessionEnded()),
  );

  if (options.watchLifecycle !== false) onLeaveForeground(() => void flush());

  return { store, flush, restoration, close: () => persistence.close() };
}

export type AppStore = ReturnType<typeof makeStore>["store"];
export type AppDispatch = AppStore["dispatch"];

declare module "../core/hooks" {
  interface AppStoreTypes {
    state: RootState;
    dispatch: AppDispatch;
  }
}
