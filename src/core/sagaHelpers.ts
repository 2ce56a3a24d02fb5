import { call } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import { reportError } from "./errorReporting";
import { failureForLog } from "./api/apiClient";

type Flow = () => Generator | SagaIterator;

/**
 * Workflows catch their own failures; this guard only makes sure that one that slips through ends
 * neither its sibling workflows nor itself.
 */
export function* keepAlive(flow: Flow): Generator {
  while (true) {
    try {
      yield call(flow);
      return;
    } catch (error) {
      console.error(`Workflow ${flow.name} failed:`, failureForLog(error));
      reportError(error);
    }
  }
}
