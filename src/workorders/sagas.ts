import type { AxiosResponse } from "axios";
import { all, call, cancelled, fork, put, take, takeLatest } from "redux-saga/effects";
import { select as typedSelect } from "../core/saga/select";
import type { Action } from "../core/actions";
import { ApiClient, failureForLog } from "../core/api/apiClient";
import { keepValid } from "../core/api/keepValid";
import { fetchedNow } from "../core/freshness";
import type { RecordCheck } from "../core/api/records";
import { isChoice, isWorkOrder } from "./checks";
import {
  FETCH_ALL,
  FETCH_EMPLOYEES,
  FETCH_PROPERTIES,
  FETCH_VENDORS,
  fetchEmployees,
  fetchProperties,
  fetchVendors,
  receiveEmployees,
  receiveProperties,
  receiveVendors,
} from "./filtersSlice";
import { workOrderPhotosFlow } from "./photoSagas";
import { EMPLOYEES_PATH, PROPERTIES_PATH, VENDORS_PATH, workOrderPath, workOrdersListPath } from "./requests";
import { selectFilters } from "./selectors";
import { replace } from "../core/navigation/navigation";
import { selectSession } from "../session";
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

/** The records of a list answer that pass `check`; an answer that is no list is a failure. */
function listOf<T>(response: AxiosResponse<unknown>, check: RecordCheck<T>, what: string): T[] {
  if (!Array.isArray(response.data)) throw new Error("The answer is not a list");
  return keepValid(response.data, check, what);
}

/** One list request at a time: a FETCH arriving meanwhile is not seen. */
export function* fetchWorkOrdersFlow(): Generator {
  while (true) {
    const action = (yield take(FETCH)) as Action;
    try {
      const offset = typeof action.payload === "number" ? action.payload : 0;
      const filters = yield* typedSelect(selectFilters);
      const response = (yield call([ApiClient, ApiClient.get], workOrdersListPath(offset, filters))) as AxiosResponse;
      const page = listOf(response, isWorkOrder, "work orders");
      yield put(receiveWorkOrders(page, offset === 0 ? fetchedNow() : undefined));
    } catch (error) {
      console.error("Error while loading work orders:", failureForLog(error));
      yield put(workOrdersFetchFailed());
    }
  }
}

/** The user's open work orders: filter, empty the list, fetch, and show the feed. */
function* showMyOpenWorkOrdersFlow(): Generator {
  while (true) {
    yield take(showMyOpenWorkOrders.type);
    const session = yield* typedSelect(selectSession);
    yield put(setFilters({ assignee: session.user_id, status: "open" }));
    yield put(clearWorkOrders());
    yield put(fetchWorkOrders());
    yield call(replace, "workOrderFeed");
  }
}

/** The latest screen's ask wins; the request of one it replaced is aborted. */
function* fetchOpenedWorkOrder(action: ReturnType<typeof fetchWorkOrder>): Generator {
  const request = new AbortController();
  try {
    const response = (yield call([ApiClient, ApiClient.get], workOrderPath(action.payload), {
      signal: request.signal,
    })) as AxiosResponse<unknown>;
    if (!isWorkOrder(response.data)) throw new Error("The answer is not a work order");
    yield put(receiveOpenedWorkOrder({ id: action.payload, workOrder: response.data }));
  } catch (error) {
    console.error("Error fetching work order:", failureForLog(error));
    // The screen offers to ask again instead of spinning.
    yield put(fetchWorkOrderFailed(action.payload));
  } finally {
    if (yield cancelled()) request.abort();
  }
}

export function* workOrdersFlow(): Generator {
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
    yield put(fetchEmployees());
    yield put(fetchProperties());
    yield put(fetchVendors());
  }
}

/** One request at a time; a failure is logged and the old list kept. */
function choiceListFlow<T>(
  trigger: string,
  path: string,
  receive: (list: T[]) => Action,
  logText: string,
  what: string,
  check: RecordCheck<T>,
) {
  return function* (): Generator {
    while (true) {
      yield take(trigger);
      try {
        const response = (yield call([ApiClient, ApiClient.get], path)) as AxiosResponse;
        yield put(receive(listOf(response, check, what)));
      } catch (error) {
        console.error(logText, failureForLog(error));
      }
    }
  };
}

const fetchEmployeesFlow = choiceListFlow(
  FETCH_EMPLOYEES,
  EMPLOYEES_PATH,
  receiveEmployees,
  "Error fetching employees:",
  "employees",
  isChoice,
);
const fetchPropertiesFlow = choiceListFlow(
  FETCH_PROPERTIES,
  PROPERTIES_PATH,
  receiveProperties,
  "Error fetching properties:",
  "properties",
  isChoice,
);
const fetchVendorsFlow = choiceListFlow(
  FETCH_VENDORS,
  VENDORS_PATH,
  receiveVendors,
  "Error fetching vendors:",
  "vendors",
  isChoice,
);

export function* filtersFlow(): Generator {
  yield all([fork(fetchAllFiltersFlow), fork(fetchEmployeesFlow), fork(fetchPropertiesFlow), fork(fetchVendorsFlow)]);
}
