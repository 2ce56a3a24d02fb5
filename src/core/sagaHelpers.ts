import { call, delay } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import { reportError } from "./errorReporting";
import { failureForLog } from "./api/apiClient";
import { flushNow } from "./saga/effects";

type Flow = () => Generator | SagaIterator;

/** Pauses before restarting a failed workflow: 0.5 s, doubling, at most 30 s. */
export const RESTART_FIRST_MS = 500;
export const RESTART_MAX_MS = 30_000;
/** A workflow that ran this long before failing is taken as healthy again: its next pause starts short. */
export const RESTART_RESET_MS = 60_000;

export function restartDelay(failures: number): number {
  return Math.min(RESTART_MAX_MS, RESTART_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

/**
 * Workflows catch their own failures; this guard only makes sure that one that slips through ends
 * neither its sibling workflows nor itself. A workflow that fails at once is not restarted at once:
 * the pause grows with each failure in a row, and the same failure is reported once per window.
 */
export function* keepAlive(flow: Flow, now: () => number = Date.now): Generator {
  let failures = 0;
  while (true) {
    const started = now();
    try {
      yield call(flow);
      return;
    } catch (error) {
      failures = now() - started >= RESTART_RESET_MS ? 1 : failures + 1;
      console.error(`Workflow ${flow.name} failed:`, failureForLog(error));
      reportError(error);
      yield delay(restartDelay(failures));
    }
  }
}

/** Writes what the store holds now, at once; a failed write is logged and the workflow goes on. */
export function* flushStore(failureLine = "Error persisting state:"): Generator {
  try {
    yield* flushNow();
  } catch (error) {
    console.error(failureLine, error);
  }
}
