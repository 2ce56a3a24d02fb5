import AsyncStorage from "@react-native-async-storage/async-storage";
import { configureStore, Tuple } from "@reduxjs/toolkit";
import createSagaMiddleware, { type SagaMonitor } from "redux-saga";
import { createTransform, persistReducer, persistStore, type Persistor } from "redux-persist";
import { configureClientForSession, installResponseRule } from "../core/api/apiClient";
import { logout } from "../session/sessionSlice";
import type { Action } from "../core/actions";
import { reportError } from "../core/errorReporting";
import { onLeaveForeground } from "../core/platform/lifecycle";
import { secureStore } from "../core/platform/secureStore";
import { isRecord, mergeLevelTwo } from "../core/persistence/reconcile";
import { features } from "./features";
import { createSliceStorage, type CredentialStorage, type KeyValueStorage } from "../core/persistence/sliceStorage";
import { NOT_PERSISTED, rootReducer, type RootState } from "./rootReducer";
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

// Slices that their features store in several entries.
const storedApart = () =>
  Object.fromEntries(
    features.flatMap((feature) => ("storedApart" in feature ? Object.entries(feature.storedApart()) : [])),
  );

export interface StoreOptions {
  storage?: KeyValueStorage;
  secure?: CredentialStorage;
  /** Set to false in tests that drive the store without a running app. */
  watchLifecycle?: boolean;
  /** Sees every dispatched action, those of workflows included (tests). */
  sagaMonitor?: SagaMonitor;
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
    storage: options.storage ?? (AsyncStorage as unknown as KeyValueStorage),
    secure: options.secure ?? secureStore,
    prefix: `persist:${PERSIST_KEY}`,
    batchMs: WRITE_BATCH_MS,
    onError: reportPersistence,
    secret: { slice: "session", field: "auth_token" },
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
      getStoredState: () => sliceStorage.getItem() as never,
      stateReconciler: (inbound, _original, reduced) =>
        mergeLevelTwo(inbound as Record<string, unknown>, reduced, NOT_PERSISTED, reportPersistence),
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
    reducer: persistedReducer as unknown as typeof rootReducer,
    preloadedState: preloadedState as RootState | undefined,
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
    () => store.dispatch(logout()),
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
