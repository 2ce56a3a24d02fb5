import { createAction, createSlice } from "@reduxjs/toolkit";
import { LOGGED_IN, LOGOUT } from "../session";

/** The user asks for one entry of the pending list to be sent again. */
export const retryPending = createAction<string>("@pending/RETRY");
/** The user asks for every entry of the pending list to be sent again. */
export const retryAllPending = createAction("@pending/RETRY_ALL");
// The device's notices, forwarded as actions by the outbox.
export { connectionChanged, returnedToForeground } from "../outbox";
/** A retry of the entry, or its first sending, is under way since `at` (ms). */
export const retryStarted = createAction<{ key: string; at: number }>("@pending/RETRY_STARTED");
export const retryEnded = createAction<string>("@pending/RETRY_ENDED");

export interface PendingState {
  /** Entries whose sending is under way, by key, with the time it started. */
  inFlight: Record<string, number>;
}

const initialPending: PendingState = { inFlight: {} };

const pendingSlice = createSlice({
  name: "pending",
  initialState: initialPending,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(retryStarted, (state, { payload }) => {
        state.inFlight[payload.key] = payload.at;
      })
      .addCase(retryEnded, (state, { payload }) => {
        delete state.inFlight[payload];
      })
      .addMatcher(
        (action) => action.type === LOGGED_IN || action.type === LOGOUT,
        () => initialPending,
      ),
});

export default pendingSlice.reducer;

export interface PendingSliceRoot {
  pending: PendingState;
}

export const selectInFlight = (state: PendingSliceRoot) => state.pending.inFlight;
