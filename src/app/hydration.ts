import { all, call, getContext, put, take } from "redux-saga/effects";
import { fetchCalendarEvents } from "../calendar/calendarSlice";
import { fetchContacts } from "../contacts/contactsSlice";
import { fetchInspections, fetchTemplates } from "../inspections/reportsSlice";
import { fetchNotifications } from "../notifications/notificationsSlice";
import { AFTER_OPEN, LOGGED_IN } from "../session/sessionSlice";
import { fetchAllFilters } from "../workorders/filtersSlice";
import { fetchWorkOrders } from "../workorders/workOrdersSlice";

export function* afterLoginFlow(): Generator {
  while (true) {
    yield take(LOGGED_IN);
    yield put(fetchAllFilters());
    yield put(fetchCalendarEvents());
    yield put(fetchContacts());
    yield put(fetchInspections());
    yield put(fetchNotifications());
    yield put(fetchTemplates());
    yield put(fetchWorkOrders());
  }
}

export function* afterOpenFlow(): Generator {
  while (true) {
    yield take(AFTER_OPEN);
    // The refresh needs the restored base URL and token.
    const restored = (yield getContext("restored")) as (() => Promise<void>) | undefined;
    if (restored) yield call(restored);
    yield put(fetchAllFilters());
    yield put(fetchCalendarEvents());
    yield put(fetchNotifications());
  }
}

export function* hydrationFlow(): Generator {
  yield all([call(afterLoginFlow), call(afterOpenFlow)]);
}
