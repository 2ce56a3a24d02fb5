import type { AxiosResponse } from "axios";
import { all, call, cancelled, fork, put, take, takeLatest } from "redux-saga/effects";
import { select as typedSelect } from "../core/saga/select";
import type { Action } from "../core/actions";
import { ApiClient, failureForLog } from "../core/api/apiClient";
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
import { linkWorkOrderPhotosFlow, uploadObservationPhotosFlow, uploadWorkOrderPhotosFlow } from "./photoSagas";
import { EMPLOYEES_PATH, PROPERTIES_PATH, VENDORS_PATH, workOrderPath, workOrdersListPath } from "./requests";
import { selectFilters } from "./selectors";
import type { WorkOrder, WorkOrderFilters } from "./types";
import { replace } from "../core/navigation/navigation";
import { selectSession } from "../session";
import {
  clearWorkOrders,
  FETCH,
  fetchWorkOrder,
  fetchWorkOrders,
  receiveOpenedWorkOrder,
  receiveWorkOrders,
  setFilters,
  showMyOpenWorkOrders,
} from "./workOrdersSlice";

function listOf<T>(response: AxiosResponse<unknown>): T[] {
  if (!Array.isArray(response.data)) throw new Error("The answer is not a list");
  return response.data as T[];
}

/** One list request at a time: a FETCH arriving meanwhile is not seen. */
export function* fetchWorkOrdersFlow(): Generator {
  while (true) {
    const action = (yield take(FETCH)) as Action;
    try {
      const offset = typeof action.payload === "number" ? action.payload : 0;
      const filters = (yield* typedSelect(selectFilters));
      const response = (yield call([ApiClient, ApiClient.get], workOrdersListPath(offset, filters))) as AxiosResponse;
      yield put(receiveWorkOrders(listOf<WorkOrder>(response)));
    } catch (error) {
      console.error("Error while loading work orders:", failureForLog(error));
      // An empty page turns the refresh indicator off and leaves the list as it was.
      yield put(receiveWorkOrders([]));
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
    if (isWorkOrder(response.data)) yield put(receiveOpenedWorkOrder({ id: action.payload, workOrder: response.data }));
  } catch (error) {
    console.error("Error fetching work order:", failureForLog(error));
  } finally {
    if (yield cancelled()) request.abort();
  }
}

function isWorkOrder(data: unknown): data is WorkOrder {
  return typeof data === "object" && data !== null && !Array.isArray(data);
}

export function* workOrdersFlow(): Generator {
  yield all([
    fork(fetchWorkOrdersFlow),
    fork(showMyOpenWorkOrdersFlow),
    takeLatest(fetchWorkOrder.type, fetchOpenedWorkOrder),
    fork(uploadWorkOrderPhotosFlow),
    fork(uploadObservationPhotosFlow),
    fork(linkWorkOrderPhotosFlow),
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
function choiceListFlow<T>(trigger: string, path: string, receive: (list: T[]) => Action, logText: string) {
  return function* (): Generator {
    while (true) {
      yield take(trigger);
      try {
        const response = (yield call([ApiClient, ApiClient.get], path)) as AxiosResponse;
        yield put(receive(listOf<T>(response)));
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
);
const fetchPropertiesFlow = choiceListFlow(
  FETCH_PROPERTIES,
  PROPERTIES_PATH,
  receiveProperties,
  "Error fetching properties:",
);
const fetchVendorsFlow = choiceListFlow(FETCH_VENDORS, VENDORS_PATH, receiveVendors, "Error fetching vendors:");

export function* filtersFlow(): Generator {
  yield all([fork(fetchAllFiltersFlow), fork(fetchEmployeesFlow), fork(fetchPropertiesFlow), fork(fetchVendorsFlow)]);
}
