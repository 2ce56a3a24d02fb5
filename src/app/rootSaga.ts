import { all, call } from "redux-saga/effects";
import { workflowsOf } from "../core/manifest";
import { keepAlive } from "../core/sagaHelpers";
import { features } from "./features";
import { hydrationFlow } from "./refreshes";

/** Every workflow by name: the features' ones and the app's own refreshes. */
function collectWorkflows(): [string, () => Generator][] {
  const named: [string, () => Generator][] = [["hydrationFlow", hydrationFlow], ...workflowsOf(features)];
  // Started in name order, which is the documented start order.
  return named.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

export const workflows = collectWorkflows();

export function* root(): Generator {
  yield all(workflows.map(([, flow]) => call(keepAlive, flow)));
}
