import { all, call } from "redux-saga/effects";
import { calendarFlow } from "../calendar/sagas";
import { contactsFlow } from "../contacts/sagas";
import { inspectionsSaga } from "../inspections/sagas";
import { notificationsFlow } from "../notifications/sagas";
import { photoFlow, skuListsFlow } from "../photos/sagas";
import { loginFlow, logoutFlow } from "../session/sagas";
import { filtersFlow, workOrdersFlow } from "../workorders/sagas";
import { hydrationFlow } from "./hydration";
import { keepAlive } from "../core/sagaHelpers";

// One line per workflow, in start order.
const workflows = [
  calendarFlow,
  contactsFlow,
  filtersFlow,
  hydrationFlow,
  inspectionsSaga,
  loginFlow,
  logoutFlow,
  notificationsFlow,
  photoFlow,
  skuListsFlow,
  workOrdersFlow,
];

export function* root(): Generator {
  yield all(workflows.map((flow) => call(keepAlive, flow)));
}
