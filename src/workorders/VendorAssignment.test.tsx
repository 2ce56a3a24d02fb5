/*
 * Exercises the vendor assignment sheet through a rendered work order and a scripted service. Each
 * test chooses how the service answers the vendor list and the assignment, presses through the
 * sheet by its visible texts, then checks the requests, the store and what is still on screen.
 * Answers arrive asynchronously, so the tests flush rendering after pressing Assign before they
 * look at the results. The cases cover success, refusal, a failure that leaves the change in the
 * outbox, and cancelling midway.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import type { SentRequest } from "../app/testing/appHarness";
import { flushRendered } from "../core/testing/async";
import { aWorkOrder } from "./fixtures";
import { renderControls } from "./testing/controls";
import { offeredVendors } from "./VendorAssignment";
import { initialFiltersState } from "./filtersSlice";

/**
 * What the fake service may answer: a status with data, a named failure mode, or a promise the
 * test settles itself.
 */
type Reply = { status: number; data?: unknown } | "network" | "hang" | Promise<{ status: number; data?: unknown }>;

/**
 * Deliberately out of order, with a lower-case name, a null address and an empty one, so filtering
 * and sorting both show. Ids 2, 5 and 1 remain, in that order.
 */
const VENDORS = [
  { id: 1, name: "zeta Plumbing", email: "z@example.com" },
  { id: 2, name: "Acme Electric", email: "acme@example.com" },
  { id: 3, name: "No Mail Roofing", email: null },
  { id: 4, name: "Blank Mail", email: "" },
  { id: 5, name: "Zed HVAC", email: "zed@example.com" },
];

/**
 * Its id, 60, reappears in the assignment URL expected below.
 */
const workOrder = aWorkOrder({ id: 60 });
/**
 * The work order as the service returns it after an assignment; tests compare the stored
 * vendor_assignments with this.
 */
const assigned = {
  ...workOrder,
  vendor_assignments: [{ vendor: { name: "Acme Electric", email: "acme@example.com" } }],
};

/**
 * Routes by URL: the vendor list gets its own reply and any other request goes to `assign`. By
 * default the list succeeds, so a test only states what differs.
 */
function service(assign: (r: SentRequest) => Reply, vendors: Reply = { status: 200, data: VENDORS }) {
  return (r: SentRequest) => (r.url === "/api/v1/vendors.json" ? vendors : assign(r));
}

/** The offered rows, top to bottom, by vendor id. */
const rows = () => screen.queryAllByTestId(/^vendorAssignment\.vendor\./).map((row) => row.props.testID);

// Keeps console.error quiet during each test, the ones with failing replies included.
beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
// Puts the real console.error back, so the silencing does not outlast a test.
afterEach(() => jest.restoreAllMocks());

/**
 * Serves as the body of the 422 reply; the refusal test expects the same words in the sheet.
 */
const NETWORK_TEXT = "Something went wrong. Please check your network connection and try again.";

describe("vendor assignment", () => {
  // "Z" is code 90 and "z" is 122, so "zeta Plumbing" follows "Zed HVAC".
  it("offers only vendors with an e-mail, by character code: a small first letter comes last", () => {
    expect(offeredVendors(VENDORS).map((v) => v.name)).toEqual(["Acme Electric", "Zed HVAC", "zeta Plumbing"]);
  });

  // Vendors are already in the store at the first render, so the effect that fetches them has
  // nothing to do.
  it("lists the vendors the sign-in fetch stored, with their addresses, and sends no request", async () => {
    const app = await renderControls(workOrder, {
      route: service(() => "hang"),
      preloadedState: { filters: { ...initialFiltersState, vendors: VENDORS } },
    });
    fireEvent.press(screen.getByText("Assign Vendor"));
    expect(rows()).toEqual(["vendorAssignment.vendor.2", "vendorAssignment.vendor.5", "vendorAssignment.vendor.1"]);
    expect(screen.getByText("acme@example.com")).toBeTruthy();
    // An empty list covers the vendor request as well as the assignment.
    expect(app.requests).toEqual([]);
  });

  // The store starts without vendors here, so mounting alone sends the request, before the sheet
  // is opened.
  it("with no vendors stored, asks for them once and stores what comes", async () => {
    const app = await renderControls(workOrder, { route: service(() => "hang") });
    expect(app.requests.map((r) => r.url)).toEqual(["/api/v1/vendors.json"]);
    // The store holds all five vendors, including those without an address; they are left out only
    // when the sheet builds its list.
    expect(app.store.getState().filters.vendors).toEqual(VENDORS.filter((vendor) => typeof vendor.email !== "number"));
    fireEvent.press(screen.getByText("Assign Vendor"));
    expect(rows()).toEqual(["vendorAssignment.vendor.2", "vendorAssignment.vendor.5", "vendorAssignment.vendor.1"]);
  });

  // Runs the sheet twice in one mounted component, to show that the first vendor and note do not
  // leak into the second assignment.
  it("assigns with an empty note, resets, and a second assignment starts afresh", async () => {
    const app = await renderControls(workOrder, { route: service(() => ({ status: 200, data: assigned })) });
    fireEvent.press(screen.getByText("Assign Vendor"));
    fireEvent.press(screen.getByText("Acme Electric"));
    expect(
      screen.getByText(
        "Clicking 'Assign' will send an email to Acme Electric at acme@example.com requesting their assistance on this work order.",
      ),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText("Note to Acme Electric")).toBeTruthy();
    fireEvent.press(screen.getByText("Assign"));
    await flushRendered();
    // The note is sent as an empty string, not left out. The vendor request that also went out on
    // mounting is not part of this list.
    expect(app.sent().map((r) => [r.method, r.url, r.data])).toEqual([
      ["POST", "/api/v1/work_orders/60/assign_vendor.json", { note: "", vendor_id: 2 }],
    ]);
    // The service's answer has replaced the assignments on the stored work order.
    expect(app.stored()?.vendor_assignments).toEqual(assigned.vendor_assignments);
    expect(screen.queryByTestId("vendorAssignment.sheet")).toBeNull();

    // Opening again shows the three rows instead of the note field, so the chosen vendor was
    // cleared.
    fireEvent.press(screen.getByText("Assign Vendor"));
    expect(rows()).toHaveLength(3);
    fireEvent.press(screen.getByText("Zed HVAC"));
    fireEvent.changeText(screen.getByPlaceholderText("Note to Zed HVAC"), "Call first");
    fireEvent.press(screen.getByText("Assign"));
    await flushRendered();
    expect(app.sent()[1].data).toEqual({ note: "Call first", vendor_id: 5 });
  });

  // A 422 is a refusal: the sheet stays open with its input, unlike the 500 in the next test.
  it("keeps the vendor and the note after a refusal, and Assign works again", async () => {
    // Read by the route at each request, so flipping it later changes the answer without rendering
    // again.
    let fail = true;
    const app = await renderControls(workOrder, {
      route: service(() => (fail ? { status: 422, data: [NETWORK_TEXT] } : { status: 200, data: assigned })),
    });
    fireEvent.press(screen.getByText("Assign Vendor"));
    fireEvent.press(screen.getByText("zeta Plumbing"));
    fireEvent.changeText(screen.getByPlaceholderText("Note to zeta Plumbing"), "Urgent leak");
    fireEvent.press(screen.getByText("Assign"));
    await flushRendered();
    expect(screen.getByPlaceholderText("Note to zeta Plumbing").props.value).toBe("Urgent leak");
    expect(screen.getByTestId("vendorAssignment.error")).toHaveTextContent(
      "Something went wrong. Please check your network connection and try again.",
    );
    // From here on the service accepts, and the second press needs no retyping.
    fail = false;
    fireEvent.press(screen.getByText("Assign"));
    await flushRendered();
    // Both attempts carry the same note and vendor, which shows the refusal left the input
    // untouched.
    expect(app.sent().map((r) => r.data)).toEqual([
      { note: "Urgent leak", vendor_id: 1 },
      { note: "Urgent leak", vendor_id: 1 },
    ]);
    expect(screen.queryByTestId("vendorAssignment.sheet")).toBeNull();
  });

  // A 500 does not count as a refusal, so the sheet need not hold the input: the outbox entry
  // does.
  it("a failure that may pass closes the sheet with the notice; the assignment waits in the outbox", async () => {
    const app = await renderControls(workOrder, { route: service(() => ({ status: 500 })) });
    fireEvent.press(screen.getByText("Assign Vendor"));
    fireEvent.press(screen.getByText("zeta Plumbing"));
    fireEvent.changeText(screen.getByPlaceholderText("Note to zeta Plumbing"), "Urgent leak");
    fireEvent.press(screen.getByText("Assign"));
    await flushRendered();
    expect(screen.queryByTestId("vendorAssignment.sheet")).toBeNull();
    // One entry remains, marked failed, though the sheet is gone.
    expect(app.store.getState().outbox.entries.map((entry) => [entry.kind, entry.state])).toEqual([
      ["assignVendor", "failed"],
    ]);
  });

  // Order matters: the answer must come after the sheet was cancelled and opened again for another
  // vendor.
  it("Cancel while the request runs closes the sheet; the late answer still updates the work order", async () => {
    // Does nothing until the route receives the assignment and puts the promise's resolver here.
    let answer: (reply: { status: number; data?: unknown }) => void = () => undefined;
    const app = await renderControls(workOrder, {
      route: service(
        () =>
          new Promise((resolve) => {
            // Hands the resolver to the test, which keeps the request running until it calls
            // `answer`.
            answer = resolve;
          }),
      ),
    });
    fireEvent.press(screen.getByText("Assign Vendor"));
    fireEvent.press(screen.getByText("Acme Electric"));
    fireEvent.press(screen.getByText("Assign"));
    await flushRendered();
    fireEvent.press(screen.getByText("Cancel"));
    expect(screen.queryByTestId("vendorAssignment.sheet")).toBeNull();
    fireEvent.press(screen.getByText("Assign Vendor"));
    fireEvent.press(screen.getByText("Zed HVAC"));
    // The first assignment, to Acme Electric, succeeds only now, while Zed HVAC is chosen in the
    // reopened sheet.
    answer({ status: 200, data: assigned });
    await flushRendered();
    expect(app.stored()?.vendor_assignments).toEqual(assigned.vendor_assignments);
    // The sheet opened meanwhile is not reset by that answer.
    expect(screen.getByPlaceholderText("Note to Zed HVAC")).toBeTruthy();
  });

  // A failed fetch leaves the vendor list empty; the sheet must still open and close.
  it("with the vendors request failed, the sheet offers only Cancel", async () => {
    await renderControls(workOrder, { route: service(() => "hang", { status: 500 }) });
    fireEvent.press(screen.getByText("Assign Vendor"));
    expect(rows()).toEqual([]);
    fireEvent.press(screen.getByText("Cancel"));
    expect(screen.queryByTestId("vendorAssignment.sheet")).toBeNull();
  });
});
