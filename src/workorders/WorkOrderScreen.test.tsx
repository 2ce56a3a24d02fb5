/*
 * Exercises the work-order screen as a whole, with the app's store behind it and canned replies in
 * place of the service, then three pure helpers on their own. renderScreen sets the route, fills
 * the store, renders the header buttons beside the screen and waits for pending promises, so a
 * test can look at the result at once. What the screen did is read from two records: the requests
 * kept by the harness and the calls kept by the navigation module. The latter outlives a test and
 * is emptied before each one.
 */
import { useRoute } from "@react-navigation/native";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import React from "react";
import { Provider } from "react-redux";
import { navigationCalls } from "../core/navigation/navigation";
import { openURL } from "../core/platform/linking";
import type { RootState } from "../app/rootReducer";
import { appHarness, type SentRequest } from "../app/testing/appHarness";
import { aLocalPhoto } from "../photos/fixtures";
import { aWorkOrder } from "./fixtures";
import type { WorkOrder } from "./types";
import { Animated } from "react-native";
import { workOrderControls } from "./WorkOrderControls";
import { descriptionParts } from "./WorkOrderDescription";
import { WorkOrderHeaderButtons } from "./WorkOrderHeaderButtons";
import { WorkOrderScreen } from "./WorkOrderScreen";
import { labelOpacity } from "./WorkOrderTabBar";
import { initialWorkOrdersState, updateWorkOrder } from "./workOrdersSlice";
import { flushRendered as flushPromises, nextFrame } from "../core/testing/async";

// Only useRoute is replaced; the rest of the module stays real. Each render sets what it returns.
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useRoute: jest.fn(),
}));
// The blurred band is a native view; the renderer under test has none.
jest.mock("expo-blur", () => ({ BlurView: jest.requireActual("react-native").View }));
// Lets a test see which address was pressed without leaving the app. It returns a promise, as the
// caller expects.
jest.mock("../core/platform/linking", () => ({ openURL: jest.fn(async () => undefined) }));

/**
 * "hang" stands for a request that is still running: the tests that use it for the work order
 * expect the busy indicator to stay.
 */
type Reply = { status: number; data?: unknown } | "hang";

/**
 * The id is unknown on purpose, so that a test can pass a text where the screen normally gets a
 * number. Without options the store holds no work orders and every request hangs.
 */
async function renderScreen(
  workOrderId: unknown,
  options: { stored?: WorkOrder[]; photos?: RootState["photos"]; route?: (r: SentRequest) => Reply | undefined } = {},
) {
  // Neither rendered component takes props, so the route is where both find the id.
  (useRoute as jest.Mock).mockReturnValue({
    key: "workOrder-1",
    name: "workOrder",
    params: { workOrderId, title: "t" },
  });
  const app = appHarness({
    preloadedState: {
      workOrders: { ...initialWorkOrdersState, workOrders: options.stored ?? [] },
      photos: options.photos ?? [],
      session: { auth_token: "token-1", subdomain: "demo", user_id: 7, loggingIn: false },
    },
    route: options.route ?? (() => "hang"),
  });
  await app.restoration;
  // A function rather than one constant element: React skips the work when it is handed the very
  // same element again, and then showId's new route would go unread.
  const tree = () => (
    <Provider store={app.store}>
      <WorkOrderHeaderButtons />
      <WorkOrderScreen />
    </Provider>
  );
  const { rerender } = render(tree());
  await flushPromises();
  /** The router handing the same screen another work order. */
  const showId = async (id: unknown) => {
    // Key and name stay the same and only the id differs, so the screen stays mounted and has to
    // notice the change by itself.
    (useRoute as jest.Mock).mockReturnValue({
      key: "workOrder-1",
      name: "workOrder",
      params: { workOrderId: id, title: "t" },
    });
    rerender(tree());
    await flushPromises();
  };
  return { ...app, showId };
}

const opened = () => navigationCalls().filter((c) => c.method === "open");

/** The requests about the work order itself: the vendor assignment on the page fetches its vendors too. */
const workOrderRequests = (app: { requests: SentRequest[] }) =>
  app.requests.filter((r) => r.url !== "/api/v1/vendors.json");

/**
 * Silences console.error and records its calls, so a test that cares about a logged failure has to
 * ask this spy.
 */
let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Cleared in place, because the record is one shared array that opened() fetches again on each
  // call.
  navigationCalls().length = 0;
});
// Puts the real console.error back; beforeEach spies on it anew.
afterEach(() => jest.restoreAllMocks());

describe("work-order screen", () => {
  it("shows the stored work order without a request", async () => {
    const app = await renderScreen(5, { stored: [aWorkOrder({ id: 5, title: "Leaking sink" })] });
    expect(screen.getByText("Leaking sink")).toBeTruthy();
    expect(workOrderRequests(app)).toEqual([]);
    expect(screen.getByText("Overview")).toBeTruthy();
    expect(screen.getByText("Contacts")).toBeTruthy();
  });

  // Follows one work order through both of its sources: first the screen's own fetched copy, then
  // the store's copy, which takes over as soon as there is one.
  it("fetches a work order the store lacks, shows it, and then shows the store's copy once it arrives", async () => {
    const app = await renderScreen(42, {
      stored: [aWorkOrder({ id: 41 })],
      route: () => ({ status: 200, data: aWorkOrder({ id: 42, title: "Fetched copy" }) }),
    });
    expect(workOrderRequests(app).map((r) => `${r.method} ${r.url}`)).toEqual(["GET /api/v1/work_orders/42.json"]);
    expect(screen.getByText("Fetched copy")).toBeTruthy();
    // Fetching does not write to the store: it still holds 41 alone while 42 is on the screen.
    expect(app.store.getState().workOrders.workOrders.map((w) => w.id)).toEqual([41]);

    act(() => {
      app.store.dispatch(updateWorkOrder(aWorkOrder({ id: 42, title: "Store copy" })));
    });
    expect(screen.getByText("Store copy")).toBeTruthy();
    expect(screen.queryByText("Fetched copy")).toBeNull();
  });

  // The text "5" is not equal to the number 5, although both lead to the same request path. The
  // default route leaves that request hanging, hence the busy indicator.
  it("matches the id exactly: a text id finds nothing in the store and is fetched", async () => {
    const app = await renderScreen("5", { stored: [aWorkOrder({ id: 5 })] });
    // Checks all requests, not just those about the work order: the vendors are not fetched either
    // while there is no work order to draw.
    expect(app.requests.map((r) => r.url)).toEqual(["/api/v1/work_orders/5.json"]);
    expect(screen.getByTestId("workOrder.loading")).toBeTruthy();
  });

  it("shows the work order of another id handed to the same screen, fetching it when the store lacks it", async () => {
    const app = await renderScreen(5, {
      stored: [aWorkOrder({ id: 5, title: "Stored one" })],
      // Only 42 gets an answer. The requests for 43 and for the vendors hang, so the last step
      // below can catch the screen while it waits.
      route: (r) =>
        r.url === "/api/v1/work_orders/42.json"
          ? { status: 200, data: aWorkOrder({ id: 42, title: "Fetched copy" }) }
          : "hang",
    });
    expect(screen.getByText("Stored one")).toBeTruthy();

    await app.showId(42);
    expect(workOrderRequests(app).map((r) => r.url)).toEqual(["/api/v1/work_orders/42.json"]);
    expect(screen.getByText("Fetched copy")).toBeTruthy();

    // The copy fetched for 42 is not shown as 43.
    await app.showId(43);
    expect(workOrderRequests(app).map((r) => r.url)).toEqual([
      "/api/v1/work_orders/42.json",
      "/api/v1/work_orders/43.json",
    ]);
    expect(screen.queryByText("Fetched copy")).toBeNull();
    expect(screen.getByTestId("workOrder.loading")).toBeTruthy();
  });

  // The three first replies fail at different depths: the status, the shape of the answer, and a
  // title that is a record instead of a text. The screen has to treat them alike.
  it.each([
    ["an error status", { status: 500 }],
    ["an answer that is no work order", { status: 200, data: [1, 2, "x"] }],
    ["a work order without a title", { status: 200, data: { id: 9, title: { text: "Leak" } } }],
  ])("logs a failed fetch (%s), shows the message and fetches again on Try again", async (_case, firstReply) => {
    let replies = 0;
    const app = await renderScreen(9, {
      // Counts every request, so the failure reaches the work order only because its fetch comes
      // first; the vendors are asked for once a work order is drawn.
      route: () => (++replies === 1 ? firstReply : { status: 200, data: aWorkOrder({ id: 9, title: "Second try" }) }),
    });
    expect(errors).toHaveBeenCalledWith("Error fetching work order:", expect.anything());
    expect(screen.queryByTestId("workOrder.loading")).toBeNull();
    expect(screen.getByText("This work order could not be loaded.")).toBeTruthy();

    fireEvent.press(screen.getByText("Try again"));
    await flushPromises();
    // Exactly two requests: the failed one and the one from the press. The screen does not retry
    // by itself.
    expect(workOrderRequests(app).map((r) => r.url)).toEqual([
      "/api/v1/work_orders/9.json",
      "/api/v1/work_orders/9.json",
    ]);
    expect(screen.getByText("Second try")).toBeTruthy();
    // The failure is the screen's alone: it never reaches storage.
    expect(app.store.getState().workOrders.workOrders).toEqual([]);
  });

  it("keeps the busy indicator while the fetch runs and when a failure was for another id", async () => {
    const app = await renderScreen(9, { route: (r) => (r.url.endsWith("/9.json") ? { status: 500 } : "hang") });
    expect(screen.getByText("This work order could not be loaded.")).toBeTruthy();
    // The failure belongs to 9. With 10 still under way the screen must show the busy indicator,
    // not the message left from before.
    await app.showId(10);
    expect(screen.getByTestId("workOrder.loading")).toBeTruthy();
  });

  // Each case puts one malformed field into an otherwise sound work order. The last column is a
  // text that must still appear: the odd value itself where it can be drawn, such as 42 as "42",
  // or else something sound beside it.
  it.each([
    ["tags as a text", { tags: "urgent" }, "urgent"],
    ["opened_by null", { opened_by: null }, "Leak"],
    ["a description that is a number", { description: 42 }, "42"],
    ["photos holding null", { photos: [null, "x", { id: 1 }] }, "Leak"],
    [
      "an event whose user name is a record",
      {
        events: [
          { date: "2024-03-01T10:00:00Z", type: "comment", user: { name: { first: "Sam" } }, comment: "Checked" },
        ],
      },
      "Checked",
    ],
    ["a location that is a text", { location: "Unit 4" }, "Leak"],
    ["a vendor assignment without a vendor", { vendor_assignments: [null] }, "Leak"],
  ])("draws a work order with %s without failing", async (_case, odd, shown) => {
    // The cast is needed because these shapes break the WorkOrder type, which describes what the
    // service should send.
    await renderScreen(5, { stored: [aWorkOrder({ id: 5, title: "Leak", ...(odd as Partial<WorkOrder>) })] });
    expect(screen.getByTestId("workOrder")).toBeTruthy();
    // Accepts several matches, since the text may be drawn in more than one place.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  it("opens the gallery at a tapped stored photo; local photos do not react", async () => {
    const photos = [1, 2, 3].map((n) => ({
      id: n,
      url: `https://s/${n}.jpg`,
      created_at: "2024-03-01T10:00:00Z",
      uploaded_by: { name: "Sam" },
    }));
    // The second and third local photos each differ from the first in one respect, the action or
    // the work order, so the grid must check both to end up with "mine" alone.
    await renderScreen(5, {
      stored: [aWorkOrder({ id: 5, photos })],
      photos: [
        aLocalPhoto({ id: "mine", metadata: { workOrderId: 5, action: "any" } }),
        aLocalPhoto({ id: "form", metadata: { workOrderId: 5, action: "assess" } }),
        aLocalPhoto({ id: "other", metadata: { workOrderId: 6, action: "any" } }),
      ],
    });
    fireEvent.press(screen.getByTestId("photoGrid.photo.1"));
    expect(opened()).toEqual([{ method: "open", key: "workOrderPhotos", params: { photos, initialPage: 1 } }]);

    const local = screen.getAllByTestId(/^photoGrid\.local\./).map((el) => el.props.testID);
    expect(local).toEqual(["photoGrid.local.mine"]);
    fireEvent.press(screen.getByTestId("photoGrid.local.mine"));
    // Still the one call from the stored photo; the tap on the local photo added none.
    expect(opened()).toHaveLength(1);
  });

  it("the add button and the header camera button open the camera for the work order itself", async () => {
    await renderScreen(5, { stored: [aWorkOrder({ id: 5 })] });
    fireEvent.press(screen.getByTestId("photoGrid.add"));
    fireEvent.press(screen.getByTestId("workOrder.cameraButton"));
    await nextFrame();
    const camera = { method: "open", key: "workOrderPhoto", params: { metadata: { workOrderId: 5, action: "any" } } };
    // Two equal calls, one for each button, because both go through openWorkOrderCamera.
    expect(opened()).toEqual([camera, camera]);
  });

  it("shows the timeline with the name, a no-break space and the type's text, then description and comment", async () => {
    // Nine o'clock is set in local time and then written as UTC, so the expected "9:00 AM" and
    // "Today" hold in any time zone as long as the timeline shows local time.
    const today = new Date();
    today.setHours(9, 0, 0, 0);
    await renderScreen(5, {
      stored: [
        aWorkOrder({
          id: 5,
          events: [
            {
              date: today.toISOString(),
              type: "check_in",
              user: { name: "Sam" },
              description: "Arrived",
              comment: "Gate code 12",
            },
            { date: today.toISOString(), type: "vendor_assigned", user: { name: "Ana" } },
            { date: today.toISOString(), type: "", user: { name: "Hidden" } },
          ],
        }),
      ],
    });
    const entries = screen.getAllByTestId("timeline.entry");
    // Three events give two entries: the one with an empty type is left out, along with its user's
    // name.
    expect(entries).toHaveLength(2);
    expect(within(entries[0]).getByText("Sam\u00A0checked into the work order")).toBeTruthy();
    expect(within(entries[0]).getByText("9:00 AM")).toBeTruthy();
    // Reads the texts in the order they are drawn, which pins the description before the comment.
    const details = within(entries[0])
      .getAllByText(/Arrived|Gate code 12/)
      .map((t) => t.props.children);
    expect(details).toEqual(["Arrived", "Gate code 12"]);
    // The name stands alone here: no text for the type follows it, unlike in the entry above.
    expect(within(entries[1]).getByText("Ana")).toBeTruthy();
    expect(screen.getByText("Today")).toBeTruthy();
    expect(screen.queryByText(/Hidden/)).toBeNull();
  });

  it("opens web links of the description in the browser", async () => {
    // The full stop after the address belongs to the sentence; the link's text and the address
    // opened must both come without it.
    await renderScreen(5, { stored: [aWorkOrder({ id: 5, description: "See https://example.com/manual.pdf." })] });
    fireEvent.press(screen.getByText("https://example.com/manual.pdf"));
    expect(openURL).toHaveBeenCalledWith("https://example.com/manual.pdf");
  });
});

describe("contacts page", () => {
  // The fields in extra come last and win, so a test can replace the contact type.
  const person = (name: string, extra = {}) => ({ name, contact_type: "Employee", phone: "555-0100", ...extra });

  it("lists opener, resident, employee and the first vendor, and opens a contact from its card", async () => {
    const tenant = person("Rita Resident", { contact_type: "Tenant" });
    await renderScreen(5, {
      stored: [
        aWorkOrder({
          id: 5,
          opened_by: person("Olga Opener"),
          tenant,
          assigned_employee: person("Eve Employee"),
          vendor_assignments: [{ vendor: person("First Vendor") }, { vendor: person("Second Vendor") }],
        }),
      ],
    });
    for (const text of [
      "Opened by",
      "Resident",
      "Assigned Employee",
      "Assigned Vendor",
      "Olga Opener",
      "First Vendor",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText("Second Vendor")).toBeNull();
    // The cards ask for contact buttons without labels, so the word itself must not appear.
    expect(screen.queryByText("Call")).toBeNull();

    fireEvent.press(screen.getByTestId("workOrder.contact.tenant"));
    // The card opens the contact in an animation frame callback, so the call is not recorded until
    // a frame has passed.
    await nextFrame();
    expect(opened()).toEqual([
      { method: "open", key: "contactInfo", params: { title: "Rita Resident", contact: tenant } },
    ]);
  });

  // An empty list of assignments has no first entry, which leads to the same notice as having no
  // vendor.
  it("shows the notices when nobody is assigned and no Resident section without a tenant", async () => {
    await renderScreen(5, { stored: [aWorkOrder({ id: 5, vendor_assignments: [] })] });
    expect(screen.getByText("No employee assigned.")).toBeTruthy();
    expect(screen.getByText("No vendor assigned.")).toBeTruthy();
    expect(screen.queryByText("Resident")).toBeNull();
  });
});

describe("workOrderControls", () => {
  // Each case lists fields and the expected controls. Until the work order is assessed, "resolve"
  // and "close" stay hidden even when the service offers them, and "assess" takes their place; the
  // comment form shows in every case.
  it.each<[string, Partial<WorkOrder>, string[]]>([
    [
      "unassessed, whatever the service offers",
      { available_actions: ["resolve", "close"] },
      ["assess", "assignVendor", "comment"],
    ],
    [
      "assessed, close only",
      { assessed_at: "2024-03-01", available_actions: ["close"] },
      ["close", "assignVendor", "comment"],
    ],
    [
      "assessed, both",
      { assessed_at: "2024-03-01", available_actions: ["resolve", "close"] },
      ["resolve", "close", "assignVendor", "comment"],
    ],
    ["assessed, no actions", { assessed_at: "2024-03-01" }, ["assignVendor", "comment"]],
  ])("%s", (_name, fields, controls) => {
    // Compares the order as well: the vendor assignment has to sit between the forms placed before
    // it and the comment form after it.
    expect(workOrderControls(aWorkOrder(fields))).toEqual(controls);
  });
});

describe("descriptionParts", () => {
  // The expected parts of each case join up to the input again, spaces and punctuation included.
  // An address without a scheme keeps its text and gains https only in the url, while other
  // schemes stay inside a plain run.
  it.each([
    ["no links", "Just text", [{ text: "Just text" }]],
    [
      "a link followed by a full stop",
      "Manual: https://ex.com/a?b=1.",
      [{ text: "Manual: " }, { text: "https://ex.com/a?b=1", url: "https://ex.com/a?b=1" }, { text: "." }],
    ],
    [
      "a www address",
      "(www.ex.com)",
      [{ text: "(" }, { text: "www.ex.com", url: "https://www.ex.com" }, { text: ")" }],
    ],
    ["no other schemes", "javascript:alert(1) ftp://x", [{ text: "javascript:alert(1) ftp://x" }]],
  ])("%s", (_name, text, parts) => {
    expect(descriptionParts(text)).toEqual(parts);
  });
});

// Two cases worked through: at position 0.7, tab 0 is 0.7 away and gets 0.7 + 0.5 × 0.3 = 0.85; at
// 1.5 the distance is capped at 1, which leaves the floor of 0.7. At distance 0 the sum would be
// 1.2, so the upper cap applies.
describe("tab label opacity", () => {
  // 0.7 + 0.5 × (1 − min(|i − p|, 1)), capped at 1.
  it.each([
    [0, 0, 1],
    [0.4, 0, 1],
    [0.7, 0, 0.85],
    [1, 0, 0.7],
    [1.5, 0, 0.7],
    [0.5, 1, 0.95],
    [1, 1, 1],
  ])("at pager position %f, tab %i shows %f", (position, tab, opacity) => {
    // Reads the animated value directly, without rendering the tab bar. The cast is there because
    // __getValue is not part of the public typings.
    const value = labelOpacity(new Animated.Value(position), tab) as unknown as { __getValue(): number };
    // Compared to five decimals, since sums such as 0.7 + 0.15 need not be exact in floating
    // point.
    expect(value.__getValue()).toBeCloseTo(opacity, 5);
  });
});
