/*
 * Tests the work order feed together with its header buttons, filter sheet and cards against a
 * real store and scripted server replies. Most tests go through renderFeed, which preloads the
 * store, waits for its restoration, draws the feed and hands back the harness, whose recorded
 * actions and requests are then compared. Presses that act on the next frame need nextFrame before
 * their effect can be checked, and replies need a flush. The last group builds its own trees,
 * because it measures whether photo progress causes the feed to draw again.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import React, { Profiler } from "react";
import { FlatList, RefreshControl, Text } from "react-native";
import { Provider } from "react-redux";
import { navigationCalls } from "../core/navigation/navigation";
import type { RootState } from "../app/rootReducer";
import { appHarness, type SentRequest } from "../app/testing/appHarness";
import { colors } from "../core/theme/colors";
import { FeedHeaderButtons } from "./FeedHeaderButtons";
import { WorkOrderFeed } from "./FeedScreen";
import { initialFiltersState } from "./filtersSlice";
import { aWorkOrder } from "./fixtures";
import type { WorkOrder, WorkOrderFilters } from "./types";
import { initialWorkOrdersState } from "./workOrdersSlice";
import { aLocalPhoto } from "../photos/fixtures";
import { photoProgress } from "../photos/photosSlice";
import { flushRendered as flushPromises, nextFrame } from "../core/testing/async";
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { WorkOrderScreen } from "./WorkOrderScreen";

// Every draw of a feed card is counted; the card itself is drawn as it is.
const mockCardDraws = { count: 0 };
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock("./FeedCard", () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself. It may
  // touch mockCardDraws because of the "mock" prefix, and does so only when a card is drawn, by
  // which time the constant has been set.
  const actual = jest.requireActual("./FeedCard");
  const React = require("react");
  // The type of a memo component is the plain function inside it. Drawing that function directly
  // puts no second memo below the counter, so one count stands for one draw of the card.
  const Inner = actual.WorkOrderCard.type;
  return {
    ...actual,
    WorkOrderCard: React.memo(function CountedCard(props: object) {
      // The counter sits inside its own memo, as the real card does, so a draw that memo skips is
      // not counted.
      mockCardDraws.count += 1;
      return React.createElement(Inner, props);
    }),
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const DAY = 86_400_000;
/**
 * Times are relative to now, so texts such as "3 days ago" hold whenever the tests run: daysAgo(3)
 * lies 259,200,000 ms back.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/**
 * Besides a plain response, a route can give "hang" where a test needs the request to stay open,
 * or "network" where it needs a connection failure.
 */
type Reply = { status: number; data?: unknown } | "hang" | "network";

/**
 * Options left out give an empty list, no filters, no fetch time and a server that answers every
 * request with an empty list. The caller gets the harness plus relevant().
 */
async function renderFeed(
  options: {
    workOrders?: WorkOrder[];
    filters?: WorkOrderFilters;
    filterLists?: Partial<RootState["filters"]>;
    fetchedAt?: string;
    route?: (request: SentRequest) => Reply | undefined;
  } = {},
) {
  const app = appHarness({
    preloadedState: {
      // Signed in, so the client knows the organisation's address.
      session: { auth_token: "tok", subdomain: "demo", loggingIn: false },
      workOrders: {
        ...initialWorkOrdersState,
        workOrders: options.workOrders ?? [],
        filters: options.filters ?? {},
        fetchedAt: options.fetchedAt ?? null,
      },
      filters: { ...initialFiltersState, ...options.filterLists },
    },
    route: options.route ?? (() => ({ status: 200, data: [] })),
  });
  // Restoration has to finish before the first draw, so that the tests start from a settled store.
  await app.restoration;
  render(
    <Provider store={app.store}>
      <FeedHeaderButtons />
      <WorkOrderFeed />
    </Provider>,
  );
  // Names the work order actions in the order they were dispatched. SUCCESS is left out, so a
  // reply that has arrived does not change the expected sequence.
  const relevant = () =>
    app.actions.map((a) => a.type).filter((t) => t.startsWith("@work_orders/") && t !== "@work_orders/SUCCESS");
  return { ...app, relevant };
}

/**
 * Reads the ids in drawn order from the testIDs: "workOrderFeed.card.12" gives the string "12",
 * not a number. It throws when no card is drawn, so checks for an empty list use queryAllByTestId
 * instead.
 */
const cardIds = () => screen.getAllByTestId(/^workOrderFeed\.card\./).map((c) => c.props.testID.split(".").pop());

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Empties the shared record of navigation calls in place; otherwise a test would also see the
  // screens opened by earlier ones.
  navigationCalls().length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe("work order feed: list", () => {
  it("lists newest opening first; equal openings later in the slice first", async () => {
    await renderFeed({
      workOrders: [
        aWorkOrder({ id: 1, opened_at: daysAgo(5) }),
        aWorkOrder({ id: 2, opened_at: daysAgo(1) }),
        aWorkOrder({ id: 3, opened_at: daysAgo(3) }),
        aWorkOrder({ id: 4, opened_at: daysAgo(3) }),
      ],
    });
    // 2 opened one day ago and 1 five days ago; 3 and 4 tie at three days, and 4 stands later in
    // the slice. Should the clock tick between the two daysAgo calls, 4 is the newer one, so the
    // order stays the same.
    expect(cardIds()).toEqual(["2", "4", "3", "1"]);
  });

  it("shows the card of an open work order", async () => {
    await renderFeed({
      workOrders: [
        aWorkOrder({
          id: 12,
          title: "Broken window",
          status: "in_progress",
          opened_at: daysAgo(3),
          opened_by: { name: "Ann Opener" },
          location: { name: "Oak Street 5" },
          tags: ["Urgent", "Glass"],
        }),
      ],
    });
    const card = within(screen.getByTestId("workOrderFeed.card.12"));
    expect(card.getByText("#12: Broken window")).toBeTruthy();
    expect(card.getByText("Opened 3 days ago by Ann Opener")).toBeTruthy();
    expect(card.getByText("In Progress")).toBeTruthy();
    // The badge's testID says "open" although the status is in_progress: the label names the exact
    // status, while the testID and the colour are checked separately.
    expect(card.getByTestId("workOrderFeed.statusBadge.open")).toHaveStyle({ backgroundColor: colors.yellow });
    expect(card.getByText(/Oak Street 5/)).toBeTruthy();
    expect(card.getByText("Urgent")).toBeTruthy();
    expect(card.getByText("Glass")).toBeTruthy();
  });

  it("shows a closed work order with its closing time, the opener's name and a red badge", async () => {
    await renderFeed({
      workOrders: [
        aWorkOrder({
          id: 5,
          status: "closed",
          opened_at: daysAgo(10),
          closed_at: daysAgo(2),
          opened_by: { name: "Ann Opener" },
          assessed_by: { name: "Someone Else" },
        }),
      ],
    });
    // The name comes from opened_by even on a closed work order; assessed_by carries a different
    // name here so that a mix-up would show.
    expect(screen.getByText("Closed 2 days ago by Ann Opener")).toBeTruthy();
    expect(screen.getByTestId("workOrderFeed.statusBadge.closed")).toHaveStyle({ backgroundColor: colors.red });
  });

  // The limit applies to the shown length: 81 characters become 77 plus three dots, which is 80
  // again, while a text of exactly 80 is left alone.
  it.each([
    ["exactly 80 characters show whole", "a".repeat(80), "a".repeat(80)],
    ["81 show 77 and three dots", "b".repeat(81), `${"b".repeat(77)}...`],
  ])("description: %s", async (_name, description, shown) => {
    await renderFeed({ workOrders: [aWorkOrder({ description })] });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("a tap opens the work order on the next frame", async () => {
    await renderFeed({ workOrders: [aWorkOrder({ id: 77 })] });
    fireEvent.press(screen.getByTestId("workOrderFeed.card.77"));
    // Nothing may be recorded straight after the press, which proves that opening really waits for
    // the next frame.
    expect(navigationCalls()).toEqual([]);
    await nextFrame();
    expect(navigationCalls()).toEqual([
      { method: "open", key: "workOrder", params: { title: "Work Order #77", workOrderId: 77 } },
    ]);
  });

  it("pulling to refresh clears, then fetches from 0; the list stays until the page arrives and is replaced by it", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const app = await renderFeed({
      workOrders: [aWorkOrder({ id: 1 }), aWorkOrder({ id: 2 })],
      // The request stays open until the test calls answer, which leaves room to check the list in
      // between. The cast is needed because the route option is typed for immediate replies only.
      route: () => new Promise<Reply>((resolve) => (answer = resolve)) as never,
    });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(app.relevant()).toEqual(["@work_orders/CLEAR", "@work_orders/FETCH"]);
    // CLEAR has already been dispatched, yet both old cards are still drawn: they go only when the
    // new page replaces them.
    expect(cardIds()).toEqual(["2", "1"]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await flushPromises();
    // The offset is 0 although two work orders are still listed, since a refresh starts again from
    // the first page.
    expect(app.requests.map((r) => r.url)).toEqual(["/api/v1/work_orders.json?offset=0"]);
    answer({ status: 200, data: [aWorkOrder({ id: 3 })] });
    await flushPromises();
    expect(cardIds()).toEqual(["3"]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // The border is MORE_AFTER, which is 5 and must be exceeded: five listed ask for nothing, six
  // ask for the page at offset 6.
  it.each([
    [5, []],
    [6, [6]],
  ])("with %i listed, the end of the list asks for %j", async (count, offsets) => {
    const app = await renderFeed({ workOrders: Array.from({ length: count }, () => aWorkOrder()) });
    // The test renderer does no layout and so never scrolls to an end; the list's handler is
    // called by hand instead.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    const fetches = app.actions.filter((a) => a.type === "@work_orders/FETCH").map((a) => a.payload);
    expect(fetches).toEqual(offsets);
  });

  it("a failed list request stops the spinner and keeps the list", async () => {
    const app = await renderFeed({ workOrders: [aWorkOrder({ id: 1 })], route: () => ({ status: 500 }) });
    act(() => {
      // The payload is the offset, so this asks for a further page behind the one listed work
      // order, without a CLEAR before it.
      app.store.dispatch({ type: "@work_orders/FETCH", payload: 1 });
    });
    await flushPromises();
    expect(cardIds()).toEqual(["1"]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it("a refresh without a connection keeps the cards and says how old they are", async () => {
    // Built from local date parts (month 2 is March) and then turned into ISO text, so the notice
    // reads 10:14 in whatever time zone the tests run.
    const fetchedAt = new Date(2024, 2, 2, 10, 14).toISOString();
    const app = await renderFeed({ workOrders: [aWorkOrder({ id: 1 })], fetchedAt, route: () => "network" });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flushPromises();
    expect(cardIds()).toEqual(["1"]);
    expect(screen.getByText("Offline. Showing the list from 10:14.")).toBeTruthy();
    // Keeping the cards also keeps the no-results notice away, which would blame the filters for a
    // lost connection.
    expect(screen.queryByText("Your filters returned no results.")).toBeNull();
    expect(app.store.getState().workOrders.workOrders).toHaveLength(1);
  });
});

describe("work order feed: search", () => {
  // Only 1 and 3 have "faucet" in the title, and 3 opened later, so a search for it must list 3
  // before 1.
  const listed = [
    aWorkOrder({ id: 1, title: "Dripping bathtub faucet", opened_at: "2024-03-01T10:00:00Z" }),
    aWorkOrder({ id: 2, title: "No heat", description: "Radiator cold", opened_at: "2024-03-02T10:00:00Z" }),
    aWorkOrder({ id: 3, title: "Kitchen faucet loose", opened_at: "2024-03-03T10:00:00Z" }),
  ];

  it("shows only the matches of the applied filters' list, newest first, with their count, and asks for nothing", async () => {
    const app = await renderFeed({ workOrders: listed, filters: { status: "open" } });
    // The list follows a deferred copy of the typed text, so the flush is needed before the cards
    // are read.
    fireEvent.changeText(screen.getByTestId("workOrderFeed.search"), "faucet");
    await flushPromises();
    expect(cardIds()).toEqual(["3", "1"]);
    expect(screen.getByTestId("workOrderFeed.matchCount")).toHaveTextContent("2 matches");
    // The filters stay applied beside the search.
    expect(screen.getByText("Clear 1 Filter")).toBeTruthy();
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    // Neither the typing nor reaching the end of the list has sent a request: a search works on
    // the stored list alone.
    expect(app.requests).toEqual([]);

    fireEvent.changeText(screen.getByTestId("workOrderFeed.search"), "roof");
    await flushPromises();
    // The getAll query used by cardIds would throw here, where no card is the expected result.
    expect(screen.queryAllByTestId(/^workOrderFeed\.card\./)).toHaveLength(0);
    expect(screen.getByTestId("workOrderFeed.matchCount")).toHaveTextContent("No matches");

    fireEvent.changeText(screen.getByTestId("workOrderFeed.search"), "");
    await flushPromises();
    expect(cardIds()).toEqual(["3", "2", "1"]);
    // With the field empty no search is running, so the count disappears altogether instead of
    // reading "3 matches".
    expect(screen.queryByTestId("workOrderFeed.matchCount")).toBeNull();
  });
});

describe("work order feed: no-results notice", () => {
  const NOTICE = "Your filters returned no results.";
  // The columns are the case's name, the options for renderFeed, whether a fetch is running, and
  // whether the notice is expected. It needs a filter, an empty list and no fetch under way, all
  // at once.
  it.each([
    ["a filter and an empty result", { filters: { status: "open" } }, false, true],
    ["no filter and an empty list", {}, false, false],
    ["a filter while a fetch runs", { filters: { status: "open" } }, true, false],
    ["a filter and results", { filters: { status: "open" }, workOrders: [aWorkOrder()] }, false, false],
  ])("with %s: shown %s", async (_name, state, fetching, shown) => {
    const app = await renderFeed({ ...state, route: () => "hang" });
    // The route never answers, so the fetch is still running when the notice is looked up.
    if (fetching) act(() => void app.store.dispatch({ type: "@work_orders/FETCH" }));
    expect(screen.queryByText(NOTICE) !== null).toBe(shown);
  });
});

describe("filter sheet", () => {
  const lists = {
    employees: [
      { id: 7, name: "Morgan Reyes" },
      { id: 8, name: "Sam Ortiz" },
    ],
    properties: [{ id: 2, name: "Maple Court" }],
    vendors: [{ id: 3, name: "Fixit", email: "f@x.test" }],
  };

  // The options are spread after the lists, so a case can replace them. The press opens the sheet
  // on the next frame, and the check on its title stops a test early if it has not opened.
  async function openSheet(options: Parameters<typeof renderFeed>[0] = {}) {
    const app = await renderFeed({ filterLists: lists, ...options });
    fireEvent.press(screen.getByTestId("workOrderFeed.filterButton"));
    await nextFrame();
    expect(screen.getByText("Filters")).toBeTruthy();
    return app;
  }

  // Opens a field's own sheet and looks for the label only inside it, since the same words can
  // also be on screen elsewhere, such as "Open" on a dropdown.
  function choose(field: string, label: string) {
    fireEvent.press(screen.getByTestId(`workOrderFilters.${field}`));
    fireEvent.press(within(screen.getByTestId(`workOrderFilters.${field}.sheet`)).getByText(label));
  }

  // Finds the one Text inside a closed dropdown, whose children are the chosen label, or an empty
  // string when nothing is chosen. The lookup throws if the field holds more than one Text.
  const dropdownText = (field: string) =>
    within(screen.getByTestId(`workOrderFilters.${field}`)).UNSAFE_getByType(Text);

  it("Apply sets the working copy, closes, clears and fetches, in this order", async () => {
    const app = await openSheet();
    choose("assignee", "Morgan Reyes");
    choose("status", "Open");
    // Marks where the record stands before the press, so that the slice below holds only what
    // Apply dispatched.
    const before = app.actions.length;
    fireEvent.press(screen.getByTestId("workOrderFilters.apply"));
    await flushPromises();
    // The order matters: the request is built from the stored filters, so they have to be set
    // before the fetch. The payload carries ids and keys, not labels: "Morgan Reyes" became 7 and
    // "Open" became "open".
    expect(app.actions.slice(before, before + 4)).toEqual([
      { type: "@work_orders/SET_FILTERS", payload: { assignee: 7, status: "open" } },
      { type: "@work_orders/CLOSE_FILTERS" },
      { type: "@work_orders/CLEAR" },
      { type: "@work_orders/FETCH" },
    ]);
    // %5B and %5D are encoded square brackets, so the query reads filters[assignee]=7 and
    // filters[status]=open.
    expect(app.requests.map((r) => r.url)).toEqual([
      "/api/v1/work_orders.json?offset=0&filters%5Bassignee%5D=7&filters%5Bstatus%5D=open",
    ]);
    expect(screen.queryByText("Filters")).toBeNull();
    expect(screen.getByText("Clear 2 Filters")).toBeTruthy();
  });

  it('choosing "All" for Status removes the key; applying sends no status', async () => {
    const app = await openSheet({ filters: { status: "open" } });
    // Confirms that the sheet starts from the applied filter, so "All" really has something to
    // remove.
    expect(dropdownText("status").props.children).toBe("Open");
    choose("status", "All");
    fireEvent.press(screen.getByTestId("workOrderFilters.apply"));
    await flushPromises();
    expect(app.store.getState().workOrders.filters).toEqual({});
    expect(app.requests.map((r) => r.url)).toEqual(["/api/v1/work_orders.json?offset=0"]);
  });

  it("typing a number and deleting it leaves no number key", async () => {
    const app = await openSheet();
    fireEvent.changeText(screen.getByTestId("workOrderFilters.number"), "313");
    // An emptied field has to count as no filter; an empty number kept in the record would still
    // be counted as a filter.
    fireEvent.changeText(screen.getByTestId("workOrderFilters.number"), "");
    fireEvent.press(screen.getByTestId("workOrderFilters.apply"));
    expect(app.store.getState().workOrders.filters).toEqual({});
  });

  it("Clear after edits leaves no filter, and reopening shows the empty record", async () => {
    const app = await openSheet({ filters: { urgency: "minor" } });
    // Together with the applied urgency, this leaves three values that Clear has to drop: two only
    // edited in the sheet, one already in the store.
    choose("status", "Closed");
    fireEvent.changeText(screen.getByTestId("workOrderFilters.number"), "12");
    const before = app.actions.length;
    fireEvent.press(screen.getByTestId("workOrderFilters.clear"));
    expect(app.actions.slice(before, before + 4)).toEqual([
      { type: "@work_orders/SET_FILTERS", payload: {} },
      { type: "@work_orders/CLOSE_FILTERS" },
      { type: "@work_orders/CLEAR" },
      { type: "@work_orders/FETCH" },
    ]);
    fireEvent.press(screen.getByTestId("workOrderFeed.filterButton"));
    await nextFrame();
    // After reopening, the fields must come from the emptied filters, not from the "12" and
    // "Closed" entered before.
    expect(screen.getByTestId("workOrderFilters.number").props.value).toBe("");
    expect(dropdownText("status").props.children).toBe("");
    expect(dropdownText("urgency").props.children).toBe("");
  });

  it("edits that were not applied are lost when the applied filters change", async () => {
    const app = await openSheet({ filters: { assignee: 8 } });
    choose("assignee", "Morgan Reyes");
    expect(dropdownText("assignee").props.children).toBe("Morgan Reyes");
    // The assignee in the store stays 8, and only the status is new. Still the whole working copy
    // is taken again from the applied filters, so the edit to 7 gives way to "Sam Ortiz".
    act(() => void app.store.dispatch({ type: "@work_orders/SET_FILTERS", payload: { assignee: 8, status: "open" } }));
    expect(dropdownText("assignee").props.children).toBe("Sam Ortiz");
    expect(dropdownText("status").props.children).toBe("Open");
  });

  it("Apply without changes still fetches from 0 with the same filters, the list kept until the answer", async () => {
    const app = await openSheet({ filters: { vendor: 3 }, workOrders: [aWorkOrder({ id: 1 })], route: () => "hang" });
    fireEvent.press(screen.getByTestId("workOrderFilters.apply"));
    await flushPromises();
    // As the request hangs, the state between question and answer can be read: replacing says that
    // the next page takes the place of the list, and loading that it is on its way.
    expect(app.store.getState().workOrders).toMatchObject({ replacing: true, loading: true });
    expect(app.requests.map((r) => r.url)).toEqual(["/api/v1/work_orders.json?offset=0&filters%5Bvendor%5D=3"]);
  });

  it("Assignee offers the list of the last successful fetch when the employees request fails", async () => {
    const app = await openSheet({
      // Only the employees request fails; the other lists get a proper, empty answer. The names
      // expected below can therefore only come from the preloaded list.
      route: (request) => (request.url === "/api/v1/employees.json" ? { status: 500 } : { status: 200, data: [] }),
    });
    act(() => void app.store.dispatch({ type: "@filters/FETCH_ALL" }));
    await flushPromises();
    fireEvent.press(screen.getByTestId("workOrderFilters.assignee"));
    const sheet = within(screen.getByTestId("workOrderFilters.assignee.sheet"));
    expect(sheet.getByText("Morgan Reyes")).toBeTruthy();
    expect(sheet.getByText("Sam Ortiz")).toBeTruthy();
  });
});

describe("filter indicator", () => {
  // The number is the count of keys in the filter record, whatever their values: one key takes the
  // singular, three the plural.
  it.each([
    [{ status: "open" }, "Clear 1 Filter"],
    [{ status: "open", assignee: 7, number: "3" }, "Clear 3 Filters"],
  ])("%o reads %s", async (filters, label) => {
    await renderFeed({ filters, route: () => "hang" });
    expect(screen.getByText(label)).toBeTruthy();
  });

  it("takes no space without filters", async () => {
    await renderFeed();
    expect(screen.queryByTestId("workOrderFeed.clearFilters")).toBeNull();
  });

  it("pressing it sets an empty record, clears and fetches, in this order", async () => {
    const app = await renderFeed({ filters: { assignee: 7, status: "open" } });
    const before = app.actions.length;
    fireEvent.press(screen.getByText("Clear 2 Filters"));
    // Unlike Clear in the sheet, this dispatches no CLOSE_FILTERS, so three actions are expected
    // and not four.
    expect(app.actions.slice(before, before + 3)).toEqual([
      { type: "@work_orders/SET_FILTERS", payload: {} },
      { type: "@work_orders/CLEAR" },
      { type: "@work_orders/FETCH" },
    ]);
    expect(screen.queryByTestId("workOrderFeed.clearFilters")).toBeNull();
  });
});

describe("header buttons", () => {
  it("new opens newWorkOrder on the next frame", async () => {
    await renderFeed();
    fireEvent.press(screen.getByTestId("workOrderFeed.newButton"));
    await nextFrame();
    // The new screen is opened without params, in contrast to a tapped card, which passes its
    // title and id.
    expect(navigationCalls()).toEqual([{ method: "open", key: "newWorkOrder", params: undefined }]);
  });
});

describe("feed under the work-order screen", () => {
  it("draws no card again while a photo of the open work order uploads", async () => {
    // The photo belongs to work order 3, which is among the 20 in the feed, so its progress
    // concerns a work order that has a card.
    const photo = aLocalPhoto({ metadata: { workOrderId: 3, action: "any" } });
    const app = appHarness({
      preloadedState: {
        session: { auth_token: "tok", subdomain: "demo", loggingIn: false },
        workOrders: {
          ...initialWorkOrdersState,
          workOrders: Array.from({ length: 20 }, (_, i) => aWorkOrder({ id: i + 1, opened_at: daysAgo(i) })),
        },
        photos: [photo],
      },
      route: () => "hang",
    });
    await app.restoration;
    // The Profiler reports each commit in which something below it was drawn, so this covers the
    // whole feed and not just its cards.
    let commits = 0;
    render(
      <Provider store={app.store}>
        <Profiler id="feed" onRender={() => (commits += 1)}>
          <WorkOrderFeed />
        </Profiler>
      </Provider>,
    );
    await flushPromises();
    // Taken after the flush, so the first draw and the list's later batches are not held against
    // the uploads.
    const before = commits;
    act(() => {
      for (const progress of [10, 40, 80, 100]) app.store.dispatch(photoProgress(photo, progress));
    });
    // Progress changes the photos in the store on which the feed must not depend; a selector
    // returning a fresh object for unchanged data would already break this.
    expect(commits - before).toBe(0);
  });

  it("draws no card again while a photo uploads on the work-order screen opened above it", async () => {
    // A real stack keeps the feed mounted below the opened screen, the situation in which needless
    // draws would cost the most.
    const Stack = createNativeStackNavigator();
    const navigation = createNavigationContainerRef<{
      workOrderFeed: undefined;
      workOrder: { title: string; workOrderId: number };
    }>();
    const photo = aLocalPhoto({ metadata: { workOrderId: 3, action: "any" } });
    const app = renderWithProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="workOrderFeed" component={WorkOrderFeed} />
          <Stack.Screen name="workOrder" component={WorkOrderScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      {
        preloadedState: {
          session: { auth_token: "tok", subdomain: "demo", loggingIn: false },
          workOrders: {
            ...initialWorkOrdersState,
            workOrders: Array.from({ length: 20 }, (_, i) => aWorkOrder({ id: i + 1, opened_at: daysAgo(i) })),
          },
          photos: [photo],
        },
        route: () => "hang",
      },
    );
    await flushPromises();
    // Card 3 must have been drawn before the navigation, or there would be nothing that could be
    // drawn again.
    expect(screen.getByTestId("workOrderFeed.card.3")).toBeTruthy();
    act(() => navigation.navigate("workOrder", { title: "#3", workOrderId: 3 }));
    await flushPromises();
    // Read only after the navigation has settled, so draws caused by opening the screen do not
    // count. Here the cards themselves are counted, as the screen above may well draw during an
    // upload.
    const before = mockCardDraws.count;
    // Proves that the counting mock is in use; without it, zero draws before and after would also
    // pass.
    expect(before).toBeGreaterThan(0);
    act(() => {
      for (const progress of [10, 40, 80, 100]) app.store.dispatch(photoProgress(photo, progress));
    });
    // Gives draws that were put off a chance to happen, so that they would be counted too.
    await flushPromises();
    expect(mockCardDraws.count - before).toBe(0);
  });
});
