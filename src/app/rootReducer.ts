import { combineReducers } from "@reduxjs/toolkit";
import calendar from "../calendar/calendarSlice";
import contacts from "../contacts/contactsSlice";
import form from "../core/form/formSlice";
import filters from "../workorders/filtersSlice";
import notifications from "../notifications/notificationsSlice";
import photos from "../photos/photosSlice";
import reports from "../inspections/reportsSlice";
import routes from "../core/navigation/routesSlice";
import session from "../session/sessionSlice";
import skuLists from "../photos/skuListsSlice";
import templates from "../inspections/templatesSlice";
import workOrders from "../workorders/workOrdersSlice";

// One line per slice: a subsystem adds its reducer here.
export const reducers = {
  calendar,
  contacts,
  form,
  filters,
  notifications,
  photos,
  reports,
  routes,
  session,
  skuLists,
  templates,
  workOrders,
};

export const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;

/** Slices that never reach storage: the login form holds the typed password. */
export const NOT_PERSISTED = ["form"] as const;
