/*
 * Checks that malformed records are left out and the sound ones kept, both in answers from the
 * service and in stored slices. A table of four lists drives one shared test, which routes a mixed
 * answer to the app, fetches it under a rendered screen, then compares store, screen and reports.
 * A separate test covers the filter choices. The stored slices go straight through checkRestored
 * with the store's own checks, so no app is started for them. The tests share one reporter mock,
 * emptied before each, so a report count belongs to a single test.
 */
import { act, render, screen } from "@testing-library/react-native";
import React, { type ComponentType } from "react";
import { Provider } from "react-redux";
import type { UnknownAction } from "@reduxjs/toolkit";
import { setReporter } from "../core/errorReporting";
import { AgendaWrapper } from "../calendar/AgendaWrapper";
import { fetchCalendarEvents } from "../calendar/calendarSlice";
import { dayjs } from "../calendar/dates";
import { anEvent } from "../calendar/fixtures";
import { ContactsList } from "../contacts/ContactsList";
import { fetchContacts } from "../contacts/contactsSlice";
import { aServiceContact } from "../contacts/fixtures";
import { NotificationsFeed } from "../notifications/NotificationsFeed";
import { aNotification } from "../notifications/fixtures";
import { fetchNotifications } from "../notifications/notificationsSlice";
import { WorkOrderFeed } from "../workorders/FeedScreen";
import { fetchAllFilters } from "../workorders/filtersSlice";
import { aWorkOrder } from "../workorders/fixtures";
import { fetchWorkOrders } from "../workorders/workOrdersSlice";
import { checkRestored } from "./restoreChecks";
import type { RootState } from "./rootReducer";
import { restoreChecks } from "./store";
import { appHarness, flushPromises, SIGNED_IN } from "./testing/appHarness";

// The factory gets View through requireActual because jest moves this call above the imports,
// where an imported View could not be used yet.
jest.mock("expo-blur", () => ({ BlurView: jest.requireActual("react-native").View }));

const reported = jest.fn();
beforeEach(() => {
  // checkRestored also prints a line for each slice it drops records from, which would otherwise
  // fill the test output.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  reported.mockReset();
  setReporter(reported);
});
afterEach(() => {
  // The reporter is set outside the individual tests, so it is taken off here; otherwise the mock
  // would stay in place after its test.
  setReporter(undefined);
  jest.restoreAllMocks();
});

/**
 * Counted from the time of the run, so the event lies ahead whenever the tests run; a fixed date
 * would pass.
 */
const soon = dayjs().add(1, "hour");
const goodEvent = anEvent({
  id: 1,
  title: "Boiler check",
  start_date: soon.toISOString(),
  end_date: soon.add(1, "hour").toISOString(),
});

interface ListCase {
  path: string;
  fetch: () => UnknownAction;
  good: unknown[];
  /** Records the screens cannot show: dropped. */
  bad: unknown[];
  /** Records with odd fields the screens read tolerantly: kept and drawn. */
  odd: unknown[];
  /**
   * Gives the kept records as a plain list, whatever shape the slice holds them in, so one length
   * check fits each case.
   */
  stored: (state: RootState) => unknown[];
  Screen: ComponentType;
  /**
   * Texts that must each appear at least once, taken from the good and the odd records.
   */
  shown: string[];
}

const cases: [string, ListCase][] = [
  [
    "work orders",
    {
      path: "/api/v1/work_orders.json",
      fetch: () => fetchWorkOrders(),
      good: [aWorkOrder({ id: 1, title: "Leaking tap", opened_at: "2024-03-01T10:00:00Z" })],
      bad: [1, 2, "x", null, [], { title: "No id" }, { id: "3", title: "Text id" }, { id: 4, title: { text: "Boom" } }],
      odd: [
        {
          id: 5,
          title: "Odd one",
          tags: "urgent",
          opened_by: null,
          description: 42,
          photos: [null],
          location: "Unit 4",
          status: { word: "open" },
          opened_at: "2024-03-02T10:00:00Z",
        },
      ],
      stored: (state) => state.workOrders.workOrders,
      Screen: WorkOrderFeed,
      shown: ["#1: Leaking tap", "#5: Odd one", "urgent", "42"],
    },
  ],
  [
    "notifications",
    {
      path: "/api/v1/notifications.json",
      fetch: () => fetchNotifications(),
      good: [aNotification({ title: "Work order assigned", resource_id: 1 })],
      bad: [null, 7, "row", { resource_type: "MaintenanceTicket", resource_id: { id: 1 } }],
      odd: [{ title: { text: "Boom" }, description: 5, resource_type: "Other" }],
      stored: (state) => state.notifications.notifications,
      Screen: NotificationsFeed,
      shown: ["Work order assigned", "5"],
    },
  ],
  [
    "calendar events",
    {
      path: "/api/v1/calendar_events.json",
      fetch: () => fetchCalendarEvents(),
      good: [goodEvent],
      bad: [
        null,
        { ...goodEvent, id: 2, title: { text: "Boom" } },
        { ...goodEvent, id: 3, start_date: undefined },
        { ...goodEvent, id: null },
        { ...goodEvent, id: 4, description: { text: "x" } },
      ],
      odd: [],
      stored: (state) => state.calendar.events,
      Screen: AgendaWrapper,
      shown: ["Boiler check"],
    },
  ],
  [
    "contacts",
    {
      path: "/api/v1/contacts.json",
      fetch: () => fetchContacts(),
      good: [aServiceContact({ gid: "g1", name: "Apex Plumbing" })],
      bad: [
        null,
        "contact",
        { name: "No gid" },
        aServiceContact({ gid: "g2", name: undefined }),
        { ...aServiceContact({ gid: "g3" }), name: { first: "Riley" } },
        { ...aServiceContact({ gid: "g4" }), phone: { number: "555" } },
      ],
      odd: [],
      // The slice holds contacts as a map, not an array, so its values are what gets counted.
      stored: (state) => Object.values(state.contacts.resources),
      Screen: ContactsList,
      shown: ["Apex Plumbing"],
    },
  ],
];

describe("a list answer holding bad records", () => {
  it.each(cases)("keeps and draws the good %s, drops the bad ones and reports them once", async (_list, list) => {
    const app = appHarness({
      preloadedState: SIGNED_IN,
      // The bad records come first, so handling that gave up at the first of them would lose the
      // good ones too. Other paths get no answer from this route.
      route: (request) =>
        request.url.startsWith(list.path) ? { status: 200, data: [...list.bad, ...list.good, ...list.odd] } : undefined,
    });
    await app.restoration;
    render(
      <Provider store={app.store}>
        <list.Screen />
      </Provider>,
    );
    // The answer changes the store under a mounted screen, so the dispatch and the wait for its
    // promises both run inside act; the checks below then see the finished render.
    await act(async () => {
      app.store.dispatch(list.fetch());
      await flushPromises();
    });
    // For work orders ten records are answered: eight bad, one good and one odd, so two must be
    // stored.
    expect(list.stored(app.store.getState())).toHaveLength(list.good.length + list.odd.length);
    for (const text of list.shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // One report covers the whole answer: the eight bad work orders give one call, not eight.
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it("keeps the filter choices with an id and a name", async () => {
    const app = appHarness({
      preloadedState: SIGNED_IN,
      // Each request gets the same four entries, so the three lists must all come out as [1]:
      // null, the text id "2" and the object name of 3 are dropped.
      route: () => ({
        status: 200,
        data: [{ id: 1, name: "Morgan" }, null, { id: "2", name: "Text id" }, { id: 3, name: { first: "Sam" } }],
      }),
    });
    await app.restoration;
    app.store.dispatch(fetchAllFilters());
    await flushPromises();
    const { employees, properties, vendors } = app.store.getState().filters;
    expect([employees, properties, vendors].map((list) => list.map((choice) => choice.id))).toEqual([[1], [1], [1]]);
  });
});

describe("restored slices", () => {
  it("leave out the records that fail their check and keep the rest as stored", () => {
    // Six records fail here: two work orders, and one each in filters, notifications, calendar and
    // contacts. The session holds no such records and must pass through untouched.
    const stored = {
      workOrders: { workOrders: [aWorkOrder({ id: 1 }), 2, { id: "x", title: "t" }], loading: false },
      filters: { employees: [{ id: 1, name: "Morgan" }, null], properties: [], vendors: [] },
      notifications: { notifications: [null, aNotification()], loading: false },
      calendar: { events: [goodEvent, { ...goodEvent, title: {} }], loading: false, date: "2024-03-01" },
      contacts: { resources: { g1: { ...aServiceContact({ gid: "g1" }), id: "g1" }, g2: { gid: "g2" } }, lists: {} },
      session: { auth_token: "t" },
    };
    const restored = checkRestored(stored, restoreChecks) as typeof stored;
    expect(restored.workOrders.workOrders).toEqual([stored.workOrders.workOrders[0]]);
    expect(restored.filters.employees).toEqual([{ id: 1, name: "Morgan" }]);
    expect(restored.notifications.notifications).toEqual([aNotification()]);
    expect(restored.calendar.events).toEqual([goodEvent]);
    expect(Object.keys(restored.contacts.resources)).toEqual(["g1"]);
    // Same object, not just equal: a slice is copied only when one of its records is dropped.
    expect(restored.session).toBe(stored.session);
    // The calendar slice was copied because it lost an event, so this shows that its other fields
    // came along.
    expect(restored.calendar.date).toBe("2024-03-01");
    // One report per slice with a dropped record.
    expect(reported).toHaveBeenCalledTimes(5);
  });

  it("hand back a clean stored state unchanged", () => {
    const stored = { workOrders: { workOrders: [aWorkOrder({ id: 1 })] }, other: 1 };
    // Identity matters here: with nothing dropped, checkRestored makes no copy, even though most
    // slices are absent from this state.
    expect(checkRestored(stored, restoreChecks)).toBe(stored);
    expect(checkRestored(undefined, restoreChecks)).toBeUndefined();
    expect(reported).not.toHaveBeenCalled();
  });
});
