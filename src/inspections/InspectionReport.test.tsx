import { act, fireEvent, screen, within } from "@testing-library/react-native";
import React from "react";
import { SIGNED_IN } from "../app/testing/appHarness";
import type { Route } from "../app/testing/appHarness";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { navigationCalls } from "../core/navigation/navigation";
import { flushRendered } from "../core/testing/async";
import { holdAnimationFrames } from "../core/testing/frames";
import { aRecord, aReport } from "./fixtures";
import { InspectionReport } from "./InspectionReport";
import { initialReportsState, reportsReceived, type ReportsState } from "./reportsSlice";
import type { Inspection } from "./types";

const frames = holdAnimationFrames();

async function renderReport(
  report: Inspection | undefined,
  id = 1,
  reports: Partial<ReportsState> = {},
  route: Route = () => "hang",
) {
  const rendered = renderWithProviders(<InspectionReport />, {
    preloadedState: {
      ...SIGNED_IN,
      reports: { ...initialReportsState, reports: report ? [report] : [], ...reports },
    },
    route,
    scene: { name: "inspectionReport", params: { id } },
  });
  await rendered.restoration;
  await flushRendered();
  return rendered;
}

const FINISHED = "2024-03-02T10:00:00.000Z";

describe("inspection report", () => {
  it("shows the header, type, opener, progress and the records by id with the finished ones marked", async () => {
    await renderReport(
      aReport({
        id: 1,
        name: "Inspect Maple Court",
        kind: "move_out",
        created_at: "2024-03-01T09:00:00",
        records: [
          aRecord({ id: 30, target_type: "Unit", target: { name: "Unit 3" } }),
          aRecord({ id: 10, target_type: "Property", target: { name: "Maple Court" }, completed_at: FINISHED }),
          aRecord({ id: 20, target_type: "Unit", target: { name: "Unit 2" } }),
        ],
      }),
    );
    expect(screen.getByText("Inspect Maple Court")).toBeTruthy();
    expect(screen.getByText("Move Out Inspection")).toBeTruthy();
    expect(screen.getByText("Opened Friday, March 1, 2024 9:00 AM by Pat Doe")).toBeTruthy();
    expect(screen.getByText("1 of 3 Areas Inspected, 33% Completed")).toBeTruthy();
    const rows = screen.getAllByTestId(/^inspectionReport\.record\./);
    expect(rows.map((row) => row.props.testID)).toEqual([
      "inspectionReport.record.10",
      "inspectionReport.record.20",
      "inspectionReport.record.30",
    ]);
    expect(within(rows[0]).getByText("Finished Property")).toBeTruthy();
    expect(rows[0]).toHaveStyle({ backgroundColor: "#E6F5E0" });
    expect(within(rows[1]).getByText("Unit")).toBeTruthy();
    expect(rows[1]).toHaveStyle({ backgroundColor: "#ffffff" });
  });

  it("a row opens the record with its target's name as title, on the next frame", async () => {
    const record = aRecord({ id: 10, report_id: 1, target: { name: "Unit 3" } });
    await renderReport(aReport({ id: 1, records: [record] }));
    fireEvent.press(screen.getByTestId("inspectionReport.record.10"));
    expect(navigationCalls()).toEqual([]);
    frames.runFrames();
    expect(navigationCalls()).toEqual([
      { method: "open", key: "inspectionRecord", params: { record, title: "Unit 3" } },
    ]);
  });

  it("submits while records are unfinished, busy while it runs; a failure shows its text", async () => {
    let answer: (reply: { status: number; data?: unknown }) => void = () => undefined;
    const { requests } = await renderReport(aReport({ id: 1, records: [aRecord()] }), 1, {}, () => {
      return new Promise((resolve) => (answer = resolve));
    });
    fireEvent.press(screen.getByText("Submit Inspection"));
    await flushRendered();
    expect(requests.map((r) => [r.method, r.url])).toEqual([["PUT", "/api/v1/inspections/1.json"]]);
    expect(screen.getByTestId("inspectionReport.submit")).toBeDisabled();
    answer({ status: 422, data: ["Inspection has already been completed"] });
    await flushRendered();
    expect(screen.getByText("Inspection has already been completed")).toBeTruthy();
  });

  it("a completed report offers no submit and reads Completed with the date", async () => {
    await renderReport(aReport({ id: 1, completed_at: "2024-03-05T15:30:00" }));
    expect(screen.getByText("Completed Tuesday, March 5, 2024 3:30 PM")).toBeTruthy();
    expect(screen.queryByText("Submit Inspection")).toBeNull();
  });

  it("a report no longer in the store shows a notice instead of a blank screen", async () => {
    const { store } = await renderReport(aReport({ id: 1 }));
    act(() => {
      store.dispatch(reportsReceived([aReport({ id: 2 })]));
    });
    expect(screen.getByTestId("inspectionReport.missing")).toHaveTextContent(
      "This inspection is not on this device. Pull the inspections list down to refresh it.",
    );
  });

  it("draws a report whose fields have unexpected types, showing what is readable", async () => {
    const odd: Record<string, unknown> = {
      name: { first: "x" },
      kind: 7,
      opened_by: { name: ["Pat"] },
      created_at: "2024-03-01T09:00:00",
      records: [{ ...aRecord({ id: 10 }), target: { name: { a: 1 } }, target_type: 3 }],
    };
    await renderReport(aReport({ id: 1, ...odd }));
    expect(screen.getByText("7 Inspection")).toBeTruthy();
    expect(screen.getByText("Opened Friday, March 1, 2024 9:00 AM")).toBeTruthy();
    expect(within(screen.getByTestId("inspectionReport.record.10")).getByText("3")).toBeTruthy();
  });
});
