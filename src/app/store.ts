import { configureStore, Tuple, type Reducer, type UnknownAction } from "@reduxjs/toolkit";
import createSagaMiddleware, { type SagaMonitor } from "redux-saga";
import { createTransform, persistReducer, persistStore, type Persistor } from "redux-persist";
import { configureClientForSession, installResponseRule } from "../core/api/apiClient";
import { sessionEnded } from "../session";
import type { Action } from "../core/actions";
import { reportError } from "../core/errorReporting";
import type { RecordLists } from "../core/manifest";
import { openKeyValueStore } from "../core/platform/keyValueStore";
import { onLeaveForeground } from "../core/platform/lifecycle";
import { secureStore } from "../core/platform/secureStore";
import { isRecord, mergeLevelTwo } from "../core/persistence/reconcile";
import { features } from "./features";
import {
  createSliceStorage,
  isPartEntry,
  type CredentialStorage,
  type KeyValueStorage,
  type RetryDelays,
  type SecretField,
  type SlicePersistence,
} from "../core/persistence/sliceStorage";
import { NOT_PERSISTED, rootReducer, settleRestoredAccount, type RootState } from "./rootReducer";
import { checkRestored, type RecordChecks } from "./restoreChecks";
import { root } from "./rootSaga";

export type { RootState } from "./rootReducer";

const PERSIST_KEY = "root";
export const WRITE_BATCH_MS = 1000;

function reportPersistence(error: unknown): void {
  console.error("Error persisting state:", error);
  reportError(error);
}

// Each feature says which of its fields do not survive a restart; they are settled on the way to storage.
const transients = features.flatMap((feature) =>
  "transient" in feature
    ? Object.entries<(stored: Record<string, unknown>) => Record<string, unknown>>(feature.transient)
    : [],
);
const transientTransforms = transients.map(([slice, settle]) =>
  createTransform<Record<string, unknown>, Record<string, unknown>>(
    (stored) => (isRecord(stored) ? settle(stored) : stored),
    (stored) => stored,
    { whitelist: [slice] },
  ),
);

// What each feature says about writing its slices, gathered for the slice storage.
const persisted = features.flatMap((feature) =>
  "persist" in feature ? Object.entries<SlicePersistence>(feature.persist) : [],
);
const secretFields: SecretField[] = persisted.flatMap(([slice, how]) =>
  how.secret ? [{ slice, field: how.secret }] : [],
);
if (secretFields.length > 1) throw new Error("Only one slice field can be kept in credential storage");
const storedFields = Object.fromEntries(
  persisted.flatMap(([slice, how]) => (how.storedFields ? [[slice, how.storedFields]] : [])),
);
const versions = Object.fromEntries(persisted.map(([slice, how]) => [slice, how.version ?? 0]));
const migrations = Object.fromEntries(persisted.flatMap(([slice, how]) => (how.migrate ? [[slice, how.migrate]] : [])));
const recordLists: RecordLists = Object.assign(
  {},
  ...features.map((feature) => ("recordLists" in feature ? feature.recordLists : {})),
);
// Lists of records held in a field are kept in entries of their own, a run of records each, so a
// small change or a folded page writes only what changed, not the whole list.
const largeLists = Object.fromEntries(
  Object.entries(recordLists).flatMap(([slice, lists]) => (lists === true ? [] : [[slice, lists]])),
);
/** Unsent work and the sign-in are written before the large cached lists, so those cannot keep them out. */
export const WRITTEN_FIRST = ["photos", "session", "account"];
// Slices that their features store in several entries.
const storedApart = () =>
  Object.fromEntries(
    features.flatMap((feature) => ("storedApart" in feature ? Object.entries(feature.storedApart()) : [])),
  );
// Records restored from storage pass the same checks as those that come from the service.
const recordChecks: RecordChecks = Object.assign(
  {},
  ...features.map((feature) => ("recordChecks" in feature ? feature.recordChecks : {})),
);

export interface StoreOptions {
  storage?: KeyValueStorage;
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

export function makeStore(preloadedState?: Partial<RootState>, options: StoreOptions = {}) {
  const sliceStorage = createSliceStorage({
    storage: options.storage ?? openKeyValueStore({ isLarge: isPartEntry }),
    secure: options.secure ?? secureStore,
    prefix: `persist:${PERSIST_KEY}`,
    batchMs: WRITE_BATCH_MS,
    onError: reportPersistence,
    secret: secretFields[0],
    storedFields,
    versions,
    migrations,
    firstSlices: WRITTEN_FIRST,
    largeLists,
    retry: options.retry,
    split: storedApart(),
  });

  const persistedReducer = persistReducer<RootState, Action>(
    {
      key: PERSIST_KEY,
      storage: sliceStorage,
      blacklist: [...NOT_PERSISTED],
      transforms: transientTransforms,
      // Slices are handed to the slice storage as they are; it serialises only what changed.
      serialize: false,
      getStoredState: async () => checkRestored(await sliceStorage.getItem(), recordChecks) as never,
      stateReconciler: (inbound, _original, reduced) =>
        settleRestoredAccount(
          mergeLevelTwo(inbound, reduced, NOT_PERSISTED, reportPersistence, {
            recordLists,
            // A stored slice refused here is kept aside before its first write replaces it.
            onRefused: (slice) => sliceStorage.keepAside(slice),
          }),
        ),
      // No time-out: starting empty and writing that over the stored state would lose it.
      timeout: 0,
      writeFailHandler: reportPersistence,
    },
    rootReducer as never,
  );

  let markRestored: () => void = () => undefined;
  const restoration = new Promise<void>((resolve) => {
    markRestored = resolve;
  });

  let persistor: Persistor | undefined;
  // The persistor hands every changed slice over at once; the slice storage then writes without waiting for its batch.
  const flush = async () => {
    const handedOver = persistor?.flush();
    await sliceStorage.flush();
    await handedOver;
  };

  const sagaMiddleware = createSagaMiddleware({
    context: { restored: () => restoration, flush },
    sagaMonitor: options.sagaMonitor,
  });
  const store = configureStore({
    // The persisted reducer folds the same state; a test may preload only some of its slices.
    reducer: persistedReducer as unknown as Reducer<RootState, UnknownAction, Partial<RootState>>,
    preloadedState,
    middleware: () => new Tuple(sagaMiddleware),
    devTools: false,
  });

  persistor = persistStore(store, null, () => {
    afterRehydrate(store)();
    markRestored();
  });

  sagaMiddleware.run(root);

  installResponseRule(
    () => Boolean(store.getState().session.auth_token),
    () => store.dispatch(sessionEnded()),
  );

  if (options.watchLifecycle !== false) onLeaveForeground(() => void flush());

  return { store, persistor, flush, restoration };
}

export type AppStore = ReturnType<typeof makeStore>["store"];
export type AppDispatch = AppStore["dispatch"];

declare module "../core/hooks" {
  interface AppStoreTypes {
    state: RootState;
    dispatch: AppDispatch;
  }
}
