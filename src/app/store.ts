import AsyncStorage from "@react-native-async-storage/async-storage";
import { configureStore, Tuple } from "@reduxjs/toolkit";
import createSagaMiddleware, { type SagaMonitor } from "redux-saga";
import { createTransform, persistReducer, persistStore, type Persistor } from "redux-persist";
import { configureClientForSession, installResponseRule } from "../core/api/apiClient";
import { logout, type Session } from "../session/sessionSlice";
import type { Action } from "../core/actions";
import { reportError } from "../core/errorReporting";
import { onLeaveForeground } from "../core/platform/lifecycle";
import { secureStore } from "../core/platform/secureStore";
import { mergeLevelTwo } from "../core/persistence/reconcile";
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

// A client stopped in the middle of a sign-in starts again with the login button usable.
const sessionTransform = createTransform<Session, Session>(
  (session) => ({ ...session, loggingIn: false }),
  (session) => session,
  { whitelist: ["session"] },
);

// A request does not outlive the process: a flag stored while one was under way would keep a
// spinner turning, and a list's refresh disabled, after the next start.
const IN_FLIGHT_SLICES = ["calendar", "notifications", "reports", "workOrders"];
const settledTransform = createTransform<Record<string, unknown>, Record<string, unknown>>(
  (slice) => (slice && slice.loading === true ? { ...slice, loading: false } : slice),
  (slice) => slice,
  { whitelist: IN_FLIGHT_SLICES },
);
const settledRequestsTransform = createTransform<Record<string, unknown>, Record<string, unknown>>(
  (slice) => {
    const requests = slice?.requests as Record<string, { status?: string }> | undefined;
    if (!requests || !Object.values(requests).some((request) => request?.status === "pending")) return slice;
    const settled: Record<string, unknown> = {};
    for (const [key, request] of Object.entries(requests)) {
      settled[key] = request?.status === "pending" ? { ...request, status: "idle" } : request;
    }
    return { ...slice, requests: settled };
  },
  (slice) => slice,
  { whitelist: ["contacts"] },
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
  });

  const persistedReducer = persistReducer<RootState, Action>(
    {
      key: PERSIST_KEY,
      storage: sliceStorage,
      blacklist: [...NOT_PERSISTED],
      transforms: [sessionTransform, settledTransform, settledRequestsTransform],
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
