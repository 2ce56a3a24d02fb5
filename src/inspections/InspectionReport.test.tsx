/*
 * Mounts the report screen on a seeded store and checks its summary and area rows, the way into a
 * record, submitting, and the page that is printed. renderReport puts one report or none in the
 * store and opens the scene on an id, with requests left hanging unless a test brings its own
 * route. The dialog, the photo conversion and the printing are mocks, so a test queues the user's
 * reply and reads the finished HTML from the print call. Animation frames are held back, which
 * makes the moment between a tap and its navigation visible.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import React from "react";
import { SIGNED_IN } from "../app/testing/appHarness";
import type { Route } from "../app/testing/appHarness";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { navigationCalls } from "../core/navigation/navigation";
import { flushRendered, until } from "../core/testing/async";
import { holdAnimationFrames } from "../core/testing/frames";
import { confirm } from "../core/platform/alert";
import { printReport } from "../core/platform/reportPrint";
import { aLocalPhoto } from "../photos/fixtures";
import type { AnswerMap } from "./answersSlice";
import { anAnswersState, aQuestion, aRecord, aReport, aTemplate } from "./fixtures";
import { InspectionReport } from "./InspectionReport";
import { initialReportsState, reportsReceived, type ReportsState } from "./reportsSlice";
import type { Inspection } from "./types";

jest.mock("../core/platform/alert", () => ({ confirm: jest.fn(), showAlert: jest.fn() }));
// A photo reference starting with https: passes unchanged, and any other becomes one fixed data
// URL. The print test looks for exactly that URL to tell that the device copy was converted.
jest.mock("../core/platform/reportPrint", () => ({
  photoForReport: jest.fn(async (ref: string) => (ref.startsWith("https:") ? ref : `data:image/jpeg;base64,TE9DQUw=`)),
  printReport: jest.fn(async () => undefined),
}));
const ask = confirm as jest.MockedFunction<typeof confirm>;
// Clears recorded calls as well as unused replies; the test that submits without a dialog relies
// on starting with no calls.
beforeEach(() => ask.mockReset());

/**
 * Callbacks for the next frame wait until a test calls runFrames.
 */
const frames = holdAnimationFrames();

/**
 * The id is separate from the report so that the scene can point at one that is not stored.
 * Overrides in reports are spread last and win over the seeded list. Passing undefined for the
 * route selects the hanging default, which lets a test give answers without naming a route.
 */
async function renderReport(
  report: Inspection | undefined,
  id = 1,
  reports: Partial<ReportsState> = {},
  route: Route = () => "hang",
  answers: AnswerMap = {},
) {
  const rendered = renderWithProviders(<InspectionReport />, {
    preloadedState: {
      ...SIGNED_IN,
      reports: { ...initialReportsState, reports: report ? [report] : [], ...reports },
      answers: anAnswersState(answers),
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
  // The dates shown as text carry no zone, so they are read as local time and 09:00 prints as 9:00
  // AM on any machine. The records are seeded as 30, 10, 20 to prove the sorting by id, and one
  // finished area of three gives 33%.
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
    // The pattern would also match an area's ".answered" element. No template is seeded here, so
    // no such count is drawn and the three rows are the only matches.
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
    // The press alone must not navigate yet; the call appears after the held frame has run.
    expect(navigationCalls()).toEqual([]);
    frames.runFrames();
    // The whole record travels in the parameters, because the record screen takes it from there
    // and not from the store.
    expect(navigationCalls()).toEqual([
      { method: "open", key: "inspectionRecord", params: { record, title: "Unit 3" } },
    ]);
  });

  it("asks before submitting unfinished areas: Cancel sends nothing, Submit sends; busy while it runs; a refusal shows its text", async () => {
    // One of the four areas is finished, which leaves the 3 of 4 named in the question.
    const records = [
      aRecord({ id: 11 }),
      aRecord({ id: 12, completed_at: FINISHED }),
      aRecord({ id: 13 }),
      aRecord({ id: 14 }),
    ];
    // Will hold the resolver of the pending request. The empty function is a placeholder until the
    // route is called, which happens after the dialog has been confirmed.
    let answer: (reply: { status: number; data?: unknown }) => void = () => undefined;
    const { requests } = await renderReport(aReport({ id: 1, records }), 1, {}, () => {
      return new Promise((resolve) => (answer = resolve));
    });
    ask.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText("Submit Inspection"));
    await flushRendered();
    expect(ask).toHaveBeenCalledWith("3 of 4 areas are not finished. Submit anyway?", undefined, "Submit");
    expect(requests).toEqual([]);

    ask.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText("Submit Inspection"));
    await flushRendered();
    expect(requests.map((r) => [r.method, r.url])).toEqual([["PUT", "/api/v1/inspections/1.json"]]);
    // The request is still open here, so this is the busy state; the reply is given on the next
    // line.
    expect(screen.getByTestId("inspectionReport.submit")).toBeDisabled();
    // The refusal's body is a list of texts, and the text itself has to reach the screen.
    answer({ status: 422, data: ["Inspection has already been completed"] });
    await flushRendered();
    expect(screen.getByText("Inspection has already been completed")).toBeTruthy();
  });

  it("submits at once when every area is finished, and shows each area's answered questions", async () => {
    // The second question's stored answer is empty text and does not count, hence 1 of 2.
    const template = aTemplate({ id: 3, questions: [aQuestion({ id: 1 }), aQuestion({ id: 2 })] });
    const record = aRecord({ id: 11, target_type: "Unit", bedroom_count: 0, completed_at: FINISHED });
    const { requests } = await renderReport(
      aReport({ id: 1, template_id: 3, records: [record] }),
      1,
      {
        templates: [template],
      },
      undefined,
      { "11": { "1": { "0": { value: "Good" } }, "2": { "0": { value: "" } } } },
    );
    expect(screen.getByTestId("inspectionReport.record.11.answered")).toHaveTextContent("1 of 2 answered");
    fireEvent.press(screen.getByText("Submit Inspection"));
    await flushRendered();
    // The dialog asks about unfinished areas and not about unanswered questions: this area has an
    // open question, but it is finished, so nothing is asked.
    expect(ask).not.toHaveBeenCalled();
    expect(requests.map((r) => r.method)).toEqual(["PUT"]);
  });

  it("a completed report offers no submit and reads Completed with the date", async () => {
    await renderReport(aReport({ id: 1, completed_at: "2024-03-05T15:30:00" }));
    expect(screen.getByText("Completed Tuesday, March 5, 2024 3:30 PM")).toBeTruthy();
    expect(screen.queryByText("Submit Inspection")).toBeNull();
  });

  it("a report no longer in the store shows a notice instead of a blank screen", async () => {
    const { store } = await renderReport(aReport({ id: 1 }));
    act(() => {
      // The received list replaces the stored one, so report 1 disappears while the scene still
      // points at id 1.
      store.dispatch(reportsReceived([aReport({ id: 2 })]));
    });
    expect(screen.getByTestId("inspectionReport.missing")).toHaveTextContent(
      "This inspection is not on this device. Pull the inspections list down to refresh it.",
    );
  });

  it("draws a report whose fields have unexpected types, showing what is readable", async () => {
    // Typed as unknown values so that the wrong shapes get past the compiler. Numbers are still
    // shown as text (7 and 3), while an opener whose name is a list is left out together with its
    // "by".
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

describe("the report to hand over", () => {
  it("makes the page of an open report, marked draft, with a photo not yet uploaded from its device copy", async () => {
    const template = aTemplate({ id: 3, questions: [aQuestion({ id: 1, prompt: "Walls", category: "unit" })] });
    const record = aRecord({ id: 11, report_id: 1, target_type: "Unit" });
    // Mounted directly because renderReport has no way to seed photos.
    const rendered = renderWithProviders(<InspectionReport />, {
      preloadedState: {
        ...SIGNED_IN,
        reports: {
          ...initialReportsState,
          reports: [aReport({ id: 1, template_id: 3, records: [record] })],
          templates: [template],
        },
        answers: anAnswersState({ "11": { "1": { "0": { value: "Repair" } } } }),
        photos: [
          aLocalPhoto({ id: "p1", metadata: { recordId: 11, questionId: 1, roomIndex: 0, type: "inspection" } }),
        ],
      },
      // Nothing is uploaded or fetched while the route hangs, so the page has to be built from the
      // store and the device alone.
      route: () => "hang",
      scene: { name: "inspectionReport", params: { id: 1 } },
    });
    await rendered.restoration;
    await flushRendered();
    fireEvent.press(screen.getByText("PDF Report (Draft)"));
    // The real print function is replaced at the top, so the cast just gives access to its
    // recorded calls.
    const print = printReport as jest.Mock;
    // The page's builder is fetched on the first press.
    await act(() => until(() => print.mock.calls.length > 0, "the printed page"));
    await flushRendered();
    expect(print).toHaveBeenCalledTimes(1);
    // The first argument is the complete page as HTML text.
    const [html] = print.mock.calls[0] as [string];
    expect(html).toContain("DRAFT: this inspection is still open");
    // Matching both cells in one pattern proves that the answer stands in the row of its own
    // question.
    expect(html).toMatch(/<td>Walls<\/td><td class="answer">Repair<\/td>/);
    // The photo's metadata names record 11, question 1 and room 0, the same place as the seeded
    // answer; its source here is the converted copy.
    expect(html).toContain('<img src="data:image/jpeg;base64,TE9DQUw=" alt="">');
  });
});
