import { all, call } from "redux-saga/effects";
import { keepAlive } from "../core/sagaHelpers";
import { features } from "./features";
import { hydrationFlow } from "./hydration";

/** Every workflow by name: the features' ones and the app's own refreshes. */
function collectWorkflows(): [string, () => Generator][] {
  const named: [string, () => Generator][] = [["hydrationFlow", hydrationFlow]];
  for (const feature of features) {
    if ("workflows" in feature) named.push(...Object.entries(feature.workflows));
  }
  // Started in name order, which is the documented start order.
  return named.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

export const workflows = collectWorkflows();

export function* root(): Generator {
  yield all(workflows.map(([, flow]) => call(keepAlive, flow)));
}
