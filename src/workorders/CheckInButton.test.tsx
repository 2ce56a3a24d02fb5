/*
 * Renders the work order controls against a scripted server and checks the button from press to
 * redraw. A test hands renderControls a route function that decides the reply for a request,
 * presses the button by its label, flushes pending work, and then compares the requests sent, the
 * label now drawn and the stored record. The toast module is replaced by one mock that the tests
 * share, so its calls are cleared before each of them.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { showToast } from "../core/platform/toast";
import { SAVED_NOTICE } from "../outbox";
import { flushRendered } from "../core/testing/async";
import { aWorkOrder } from "./fixtures";
import { renderControls } from "./testing/controls";

jest.mock("../core/platform/toast", () => ({ showToast: jest.fn() }));

beforeEach(() => {
  // The mock factory runs once for the file, so without this the exact call counts below would
  // include toasts of earlier cases.
  jest.mocked(showToast).mockClear();
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("check-in button", () => {
  it("checks in with a GET without .json, and reads Check Out from the answer", async () => {
    const workOrder = aWorkOrder({ id: 31 });
    const app = await renderControls(workOrder, {
      route: (r) =>
        r.url === "/api/v1/work_orders/31/check_in"
          ? { status: 200, data: { ...workOrder, checked_in_at: "2024-03-02T09:00:00Z" } }
          : { status: 200, data: [] },
    });
    fireEvent.press(screen.getByText("Check In"));
    await flushRendered();
    expect(app.sent().map((r) => `${r.method} ${r.url}`)).toEqual(["GET /api/v1/work_orders/31/check_in"]);
    expect(app.sent()[0].data).toBeUndefined();
    expect(screen.getByText("Check Out")).toBeTruthy();
    expect(app.stored()?.checked_in_at).toBe("2024-03-02T09:00:00Z");
  });

  it("checks out while checked in, busy until the answer", async () => {
    const workOrder = aWorkOrder({ id: 32, checked_in_at: "2024-03-02T09:00:00Z" });
    // Receives the resolve function of the pending request, so the test itself decides when the
    // server answers; the empty function only fills the variable until the first request is
    // routed.
    let answer: (reply: { status: number; data?: unknown }) => void = () => undefined;
    const app = await renderControls(workOrder, {
      route: (r) =>
        r.url === "/api/v1/vendors.json"
          ? { status: 200, data: [] }
          : new Promise((resolve) => {
              answer = resolve;
            }),
    });
    fireEvent.press(screen.getByText("Check Out"));
    await flushRendered();
    expect(app.sent().map((r) => r.url)).toEqual(["/api/v1/work_orders/32/check_out"]);
    expect(screen.getByTestId("workOrder.checkIn").props.accessibilityState).toMatchObject({ busy: true });
    // The undefined after the spread overrides the time copied from workOrder, so the answer
    // describes a record that is not checked in and the label turns back to "Check In".
    answer({ status: 200, data: { ...workOrder, checked_in_at: undefined } });
    await flushRendered();
    expect(screen.getByText("Check In")).toBeTruthy();
  });

  // Each row gives a name, the server's reply and the one toast expected for it.
  it.each([
    ["two messages: only the first", { status: 422, data: ["Already checked in", "Try later"] }, "Already checked in"],
    // A failure that may pass: the check-in waits in the outbox, and the user is told so.
    ["an answer that is no list of messages", { status: 500, data: "<html>" }, SAVED_NOTICE],
    ["no answer", "network" as const, SAVED_NOTICE],
  ])("a failed check-in with %s", async (_case, reply, toast) => {
    const app = await renderControls(aWorkOrder({ id: 33 }), {
      route: (r) => (r.url === "/api/v1/vendors.json" ? { status: 200, data: [] } : reply),
    });
    fireEvent.press(screen.getByText("Check In"));
    await flushRendered();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledTimes(toast ? 1 : 0);
    // Back to its normal state, the work order unchanged.
    expect(screen.getByTestId("workOrder.checkIn").props.accessibilityState).toMatchObject({ busy: false });
    expect(app.stored()?.checked_in_at).toBeUndefined();
  });
});
