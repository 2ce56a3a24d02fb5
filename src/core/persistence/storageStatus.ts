import { createAction, createReducer } from "@reduxjs/toolkit";

// Where the app's storage stands, for the gate and the notices: never stored itself.

export interface StorageStatus {
  /** restoring: reading stored state; elsewhere: another tab of the app holds it; ready: in use. */
  phase: "restoring" | "elsewhere" | "ready";
  /** False while nothing can be kept on this device (the engine could not be opened or read). */
  kept: boolean;
}

export const openElsewhere = createAction("@storage/OPEN_ELSEWHERE");
export const restoringHere = createAction("@storage/RESTORING");
export const storageAvailability = createAction<boolean>("@storage/AVAILABILITY");
/** Replaces the whole state with the restored one (made by the restore step). */
export const restored = createAction<Record<string, unknown>>("@storage/RESTORED");

export const initialStorageStatus: StorageStatus = { phase: "restoring", kept: true };

export default createReducer(initialStorageStatus, (builder) =>
  builder
    .addCase(openElsewhere, (state) => ({ ...state, phase: "elsewhere" }))
    .addCase(restoringHere, (state) => ({ ...state, phase: "restoring" }))
    .addCase(storageAvailability, (state, action) => ({ ...state, kept: action.payload }))
    .addCase(restored, (state) => ({ ...state, phase: "ready" })),
);
