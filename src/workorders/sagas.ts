/*
 * Connects the work-order and filter actions to the server: a saga takes an action, makes the
 * request and puts the outcome back as another action. Lists go through listFetchFlow, which is
 * given a path, a record check and the action that receives the list; a single work order has a
 * saga of its own. The roots workOrdersFlow and filtersFlow fork the watchers side by side. Some
 * sagas start others by putting actions, so the order of those puts matters.
 */
import { all, call, cancelled, fork, put, take, takeLatest } from "redux-saga/effects";
import { select as typedSelect } from "../core/saga/select";
import { callTyped } from "../core/saga/channel";
import type { Action } from "../core/actions";
import { ApiClient, failureForLog } from "../core/api/apiClient";
import type { RecordCheck } from "../core/api/records";
import { listFetchFlow } from "../core/saga/listFetch";
import { whenRestored } from "../core/saga/restored";
import { fetchedNow } from "../core/freshness";
import { isChoice, isWorkOrder } from "./checks";
import {
  FETCH_ALL,
  FETCH_EMPLOYEES,
  FETCH_PROPERTIES,
  FETCH_REGARDABLES,
  FETCH_VENDORS,
  fetchEmployees,
  fetchProperties,
  fetchVendors,
  receiveEmployees,
  receiveProperties,
  receiveRegardables,
  receiveVendors,
} from "./filtersSlice";
import { workOrderPhotosFlow } from "./photoSagas";
import {
  EMPLOYEES_PATH,
  PROPERTIES_PATH,
  REGARDABLE_PATH,
  VENDORS_PATH,
  workOrderPath,
  workOrdersListPath,
} from "./requests";
import { isRegardable, isVendor } from "./records";
import { selectFilters, type WorkOrdersRoot } from "./selectors";
import { replace } from "../core/navigation/navigation";
import { selectSession, signedInAccount, type SessionRoot } from "../session";
import {
  clearWorkOrders,
  FETCH,
  fetchWorkOrder,
  fetchWorkOrderFailed,
  fetchWorkOrders,
  receiveOpenedWorkOrder,
  receiveWorkOrders,
  setFilters,
  showMyOpenWorkOrders,
  workOrdersFetchFailed,
} from "./workOrdersSlice";

/**
 * A FETCH without a numeric payload asks for the first page, offset 0.
 */
const offsetOf = (action: ReturnType<typeof fetchWorkOrders>) =>
  typeof action.payload === "number" ? action.payload : 0;

/** One list request at a time: a FETCH arriving meanwhile is not seen. A failure keeps the list. */
export const fetchWorkOrdersFlow = listFetchFlow({
  trigger: FETCH,
  // Reads the filters from the state at the time the FETCH is taken, so they must be stored before
  // it is dispatched.
  path: (action: ReturnType<typeof fetchWorkOrders>, state: WorkOrdersRoot & SessionRoot) =>
    workOrdersListPath(offsetOf(action), selectFilters(state)),
  check: isWorkOrder,
  what: "work orders",
  logLine: "Error while loading work orders:",
  account: signedInAccount,
  // Only a page at offset 0 carries a new fetch date; one at offset 20, say, passes undefined.
  receive: (page, action) => receiveWorkOrders(page, offsetOf(action) === 0 ? fetchedNow() : undefined),
  failed: () => workOrdersFetchFailed(),
});

/** The user's open work orders: filter, empty the list, fetch, and show the feed. */
function* showMyOpenWorkOrdersFlow(): Generator {
  while (true) {
    yield take(showMyOpenWorkOrders.type);
    const session = yield* typedSelect(selectSession);
    // The filters go first because the fetch builds its path from the stored ones. Clearing before
    // the fetch makes the answer replace the list; without it the page would be folded into the
    // old records.
    yield put(setFilters({ assignee: session.user_id, status: "open" }));
    yield put(clearWorkOrders());
    yield put(fetchWorkOrders());
    // The put above does not wait for the answer, so the feed can open while the request is still
    // running.
    yield call(replace, "workOrderFeed");
  }
}

/** The latest screen's ask wins; the request of one it replaced is aborted. */
function* fetchOpenedWorkOrder(action: ReturnType<typeof fetchWorkOrder>): Generator {
  // One controller per run, so an abort ends this run's request and not that of the ask which
  // replaced it.
  const request = new AbortController();
  try {
    // A screen opened at the start may ask for a record the rest of the stored list brings.
    yield* whenRestored();
    const stored = yield* typedSelect((state: WorkOrdersRoot) =>
      state.workOrders.workOrders.some((workOrder) => workOrder.id === action.payload),
    );
    // A record already in the list is used as it stands, without a request.
    if (stored) return;
    const response = yield* callTyped(() =>
      ApiClient.get<unknown>(workOrderPath(action.payload), { signal: request.signal }),
    );
    // Lands in the catch below, so a 200 with an unusable body ends like a failed request.
    if (!isWorkOrder(response.data)) throw new Error("The answer is not a work order");
    yield put(receiveOpenedWorkOrder({ id: action.payload, workOrder: response.data }));
  } catch (error) {
    // Goes through failureForLog because a raw Axios error holds the request's config, headers
    // included.
    console.error("Error fetching work order:", failureForLog(error));
    // The screen offers to ask again instead of spinning.
    yield put(fetchWorkOrderFailed(action.payload));
  } finally {
    // Cancellation by takeLatest skips the catch but still runs this block. After a normal end or
    // a failure `cancelled()` gives false and nothing is aborted.
    if (yield cancelled()) request.abort();
  }
}

export function* workOrdersFlow(): Generator {
  // Forks are attached to this saga: an error that one of them lets escape cancels the others too.
  yield all([
    fork(fetchWorkOrdersFlow),
    fork(showMyOpenWorkOrdersFlow),
    takeLatest(fetchWorkOrder.type, fetchOpenedWorkOrder),
    fork(workOrderPhotosFlow),
  ]);
}

function* fetchAllFiltersFlow(): Generator {
  while (true) {
    yield take(FETCH_ALL);
    // Each put only dispatches its action, so the three requests then run side by side.
    yield put(fetchEmployees());
    yield put(fetchProperties());
    yield put(fetchVendors());
  }
}

/** One request at a time; a failure is logged and the old list kept. */
const choiceList = <T>(
  trigger: string,
  path: string,
  what: string,
  check: RecordCheck<T>,
  receive: (list: T[]) => Action,
) =>
  listFetchFlow({
    trigger,
    path: () => path,
    check: check,
    what,
    logLine: `Error fetching ${what}:`,
    account: signedInAccount,
    receive,
  });

/**
 * Each list has its own flow, so the limit of one request holds per list: a slow employees request
 * does not hold up the vendors.
 */
const fetchEmployeesFlow = choiceList(FETCH_EMPLOYEES, EMPLOYEES_PATH, "employees", isChoice, receiveEmployees);
const fetchPropertiesFlow = choiceList(FETCH_PROPERTIES, PROPERTIES_PATH, "properties", isChoice, receiveProperties);
const fetchVendorsFlow = choiceList(FETCH_VENDORS, VENDORS_PATH, "vendors", isVendor, receiveVendors);
const fetchRegardablesFlow = choiceList(
  FETCH_REGARDABLES,
  REGARDABLE_PATH,
  "maintenance areas",
  isRegardable,
  receiveRegardables,
);

export function* filtersFlow(): Generator {
  yield all([
    fork(fetchAllFiltersFlow),
    fork(fetchEmployeesFlow),
    fork(fetchPropertiesFlow),
    fork(fetchVendorsFlow),
    fork(fetchRegardablesFlow),
  ]);
}
