import { fireEvent, screen, within } from "@testing-library/react-native";
import React from "react";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { SIGNED_IN } from "../app/testing/appHarness";
import { isRecord } from "../core/persistence/reconcile";
import { flushRendered } from "../core/testing/async";
import { aRecord, aReport } from "../inspections/fixtures";
import { initialReportsState } from "../inspections/reportsSlice";
import { aLocalPhoto, DEMO_ACCOUNT } from "../photos/fixtures";
import { aWorkOrder } from "../workorders/fixtures";
import { initialWorkOrdersState } from "../workorders/workOrdersSlice";
import { PendingScreen } from "./PendingScreen";

const record = aRecord({ id: 51, report_id: 5, target: { name: "Unit 101" } });
const pendingState = {
  ...SIGNED_IN,
  photos: [
    aLocalPhoto({ id: "a", metadata: { workOrderId: 340, action: "any" }, failed: true }),
    aLocalPhoto({ id: "b", metadata: { workOrderId: 340, action: "any" }, url: null, progress: 0.25 }),
  ],
  workOrders: { ...initialWorkOrdersState, workOrders: [aWorkOrder({ id: 340, title: "Kitchen sink leaking" })] },
  reports: {
    ...initialReportsState,
    reports: [aReport({ id: 5, name: "Move In: Maple Court #101", records: [record] })],
    signedInAs: DEMO_ACCOUNT,
    meta: { ...initialReportsState.meta, records: { "51": { submitting: false, error: "Unit is locked" } } },
  },
};

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("PendingScreen", () => {
  it("says that everything has reached the service when nothing is left", async () => {
    renderWithProviders(<PendingScreen />, { preloadedState: SIGNED_IN });
    await flushRendered();
    expect(screen.getByText("Everything has reached the service.")).toBeTruthy();
    expect(screen.queryByText("Retry All")).toBeNull();
  });

  it("lists the entries under their work order and report, each with its state and Retry", async () => {
    const app = renderWithProviders(<PendingScreen />, { preloadedState: pendingState, route: () => "hang" });
    await app.restoration;
    await flushRendered();
    expect(screen.getByText("Work Order #340 · Kitchen sink leaking")).toBeTruthy();
    expect(screen.getByText("Move In: Maple Court #101")).toBeTruthy();
    expect(screen.getByTestId("pending.status.record:51")).toHaveTextContent("Failed: Unit is locked");
    expect(screen.getByTestId("pending.status.photo:b")).toHaveTextContent("Uploading 25%");
    // Nothing to retry while it is on its way.
    expect(screen.queryByTestId("pending.retry.photo:b")).toBeNull();

    const from = app.actions.length;
    fireEvent.press(screen.getByTestId("pending.retry.record:51"));
    await flushRendered();
    expect(app.actions.slice(from).map((action) => action.type)).toContain("@inspections/records/RESEND");
    // Under way: its Retry is off until it has ended.
    const retry = screen.getByTestId("pending.retry.record:51");
    expect(retry).toBeDisabled();
    expect(within(screen.getByTestId("pending.entry.record:51")).getByText("Sending")).toBeTruthy();
  });

  it("Retry All sends every entry that can be sent again, once each", async () => {
    const app = renderWithProviders(<PendingScreen />, { preloadedState: pendingState, route: () => "hang" });
    await app.restoration;
    await flushRendered();
    const from = app.actions.length;
    fireEvent.press(screen.getByText("Retry All"));
    fireEvent.press(screen.getByText("Retry All"));
    await flushRendered();
    const sent = app.actions
      .slice(from)
      .filter((action) => action.type === "photos/RETRY" || action.type === "@inspections/records/RESEND")
      .map(
        (action) => `${action.type} ${String(action.meta?.id ?? (isRecord(action.payload) ? action.payload.id : ""))}`,
      );
    expect(sent).toEqual(["photos/RETRY a", "@inspections/records/RESEND 51"]);
  });
});
