/*
 * Tests how answers from an earlier completed inspection of the same place appear beside the
 * current ones, and how they are copied, undone and sent. The fixtures describe one place with two
 * reports: 2 is the completed move-in, 3 the move-out whose record 31 is on screen. renderRecord
 * draws the record screen over them, and the tests read the screen, the store and the request log.
 * The last two groups call the lookup and the restore function directly.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";
import React from "react";
import { SIGNED_IN, type Route } from "../app/testing/appHarness";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { configureClientForSession } from "../core/api/apiClient";
import { navigationCalls } from "../core/navigation/navigation";
import { confirm } from "../core/platform/alert";
import { flushRendered } from "../core/testing/async";
import { selectResponse, type AnswerMap } from "./answersSlice";
import { anAnswersState, aQuestion, aRecord, aReport, aServiceResponse, aTemplate } from "./fixtures";
import { InspectionRecord } from "./InspectionRecord";
import {
  findLastInspection,
  initialLastInspectionsState,
  settleLastInspections,
  type LastInspectionsState,
} from "./lastInspection";
import { initialReportsState } from "./reportsSlice";
import type { Inspection, ReportRecord } from "./types";

// Confirm agrees by default, so a question would not stop Finish; as a mock it also records
// whether it was asked.
jest.mock("../core/platform/alert", () => ({ confirm: jest.fn(async () => true), showAlert: jest.fn() }));

// The record screen opens long after the signed-in client is set up; here it draws at once.
beforeEach(() => configureClientForSession(SIGNED_IN.session));

/**
 * Shared by both records: the same target makes report 2 count as an earlier inspection of the
 * place shown.
 */
const place = { target_type: "Unit", target_id: 202, target: { name: "Riverside #202", kind: "unit" } };
const record = aRecord({ id: 31, report_id: 3, ...place, bedroom_count: 1, bathroom_count: 1 });
const earlierRecord = aRecord({ id: 21, report_id: 2, ...place, completed_at: "2026-03-03T12:00:00" });
const current = aReport({ id: 3, kind: "move_out", template_id: 3, records: [record] });
const earlier = aReport({
  id: 2,
  kind: "move_in",
  template_id: 3,
  completed_at: "2026-03-03T12:00:00",
  records: [earlierRecord],
});
/**
 * The three questions share the category "unit" and so fall into one panel, unit.0, whose copy and
 * undo buttons the tests press.
 */
const template = aTemplate({
  id: 3,
  questions: [
    aQuestion({ id: 1, prompt: "Walls", category: "unit", kind: "yes_no_na" }),
    aQuestion({ id: 2, prompt: "Floors", category: "unit", kind: "yes_no_na" }),
    aQuestion({ id: 3, prompt: "Windows", category: "unit", kind: "yes_no_na" }),
  ],
});
const RESPONSES_PATH = "/api/v1/inspections/2/responses.json";
/**
 * Question 1 has a note and photos, 2 is already answered on the current record in the copy test,
 * and 3 is copied there and then changed.
 */
const lastAnswers = [
  aServiceResponse({
    record_id: 21,
    question_id: 1,
    body: "Repair",
    note: "Crack by the door",
    photos: [
      { id: 71, url: "https://s/71.jpg", created_at: "2026-03-03T11:00:00Z", uploaded_by: { name: "Morgan" } },
      { id: 72, url: "https://s/72.jpg" },
    ],
  }),
  aServiceResponse({ record_id: 21, question_id: 2, body: "Good" }),
  aServiceResponse({ record_id: 21, question_id: 3, body: "Replace" }),
];

async function renderRecord(
  options: {
    reports?: Inspection[];
    route?: Route;
    responses?: AnswerMap;
    last?: LastInspectionsState;
  } = {},
) {
  // Unless a test gives its own route, the answers of report 2 are served and other requests get
  // "hang"; the PUT of Finish is checked in the request log and needs no reply.
  const route: Route =
    options.route ?? ((request) => (request.url === RESPONSES_PATH ? { status: 200, data: lastAnswers } : "hang"));
  const rendered = renderWithProviders(<InspectionRecord />, {
    preloadedState: {
      ...SIGNED_IN,
      reports: {
        ...initialReportsState,
        reports: options.reports ?? [current, earlier],
        templates: [template],
      },
      answers: anAnswersState(options.responses),
      lastInspections: options.last ?? initialLastInspectionsState,
    },
    route,
    scene: { name: "inspectionRecord", params: { record, title: "Riverside #202" } },
  });
  await rendered.restoration;
  await flushRendered();
  return rendered;
}

/**
 * The 0 is the room index. A query rather than a get, as it returns null for a missing element and
 * can prove absence.
 */
const lastTime = (question: number) => screen.queryByTestId(`inspectionRecord.question.${question}.0.lastTime`);
const fetched = (requests: { url: string }[]) => requests.filter((r) => r.url === RESPONSES_PATH).length;

describe("the last inspection beside this one", () => {
  it("fetches the earlier report's answers once and shows them under each question, with note and photos", async () => {
    const { requests } = await renderRecord();
    expect(fetched(requests)).toBe(1);
    const walls = lastTime(1);
    // The note follows "Repair" with no space because the text of nested elements is joined
    // directly.
    expect(walls).toHaveTextContent(/^Last time \(Move-In, 3 Mar 2026\): RepairCrack by the door$/);
    // Photo 72 is the second of two; pages count from 0, so both photos are passed with
    // initialPage 1.
    fireEvent.press(within(walls!).getByTestId("inspectionRecord.question.1.0.lastTime.photo.72"));
    expect(navigationCalls()).toContainEqual({
      method: "open",
      key: "inspectionPhotos",
      params: { photos: [expect.objectContaining({ id: 71 }), expect.objectContaining({ id: 72 })], initialPage: 1 },
    });
    expect(lastTime(2)).toHaveTextContent("Last time (Move-In, 3 Mar 2026): Good");
  });

  it("does not fetch again answers it keeps", async () => {
    const first = await renderRecord();
    // The slice of the first store, fetched answers included, is preloaded into a second one, so a
    // request there would show that kept answers were ignored.
    const kept = first.store.getState().lastInspections;
    first.unmount();
    const { requests } = await renderRecord({ last: kept });
    expect(fetched(requests)).toBe(0);
    expect(lastTime(3)).toHaveTextContent("Last time (Move-In, 3 Mar 2026): Replace");
  });

  it("Copy last answers fills only the unanswered questions, answer and note, marks them copied until changed, and undoes", async () => {
    // The answer map is keyed by record, question and room: record 31 starts with question 2
    // answered "Missing" in room 0.
    const { store, requests } = await renderRecord({ responses: { "31": { "2": { "0": { value: "Missing" } } } } });
    const answer = (question: number) => selectResponse(store.getState(), 31, question, 0);
    fireEvent.press(screen.getByTestId("inspectionRecord.panel.unit.0.copy"));
    expect(answer(1)).toMatchObject({ value: "Repair", note: "Crack by the door" });
    expect(answer(2)?.value).toBe("Missing");
    expect(answer(3)?.value).toBe("Replace");
    // Photos stay last time's.
    expect(store.getState().photos).toEqual([]);
    expect(screen.getByTestId("inspectionRecord.question.1.0.copied")).toHaveTextContent("copied");
    // The condition buttons show the copied answer.
    expect(screen.getByTestId("inspectionRecord.question.1.0.answer.Repair").props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.queryByTestId("inspectionRecord.question.2.0.copied")).toBeNull();
    // With 1 and 3 filled and 2 answered before, nothing is left to copy, so the button goes.
    expect(screen.queryByTestId("inspectionRecord.panel.unit.0.copy")).toBeNull();

    // A changed answer is the inspector's own: no longer marked, and the undo leaves it.
    fireEvent.press(screen.getByTestId("inspectionRecord.question.3.0.answer.Good"));
    expect(screen.queryByTestId("inspectionRecord.question.3.0.copied")).toBeNull();
    fireEvent.press(screen.getByTestId("inspectionRecord.panel.unit.0.undo"));
    // Undo leaves an entry with a null value and an empty note rather than removing it.
    expect(answer(1)).toMatchObject({ value: null, note: "" });
    expect(screen.getByTestId("inspectionRecord.question.1.0.answer.Repair").props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(answer(3)?.value).toBe("Good");
    expect(screen.queryByTestId("inspectionRecord.question.1.0.copied")).toBeNull();

    // Copied again and sent with Finish.
    fireEvent.press(screen.getByTestId("inspectionRecord.panel.unit.0.copy"));
    // The second copy fills question 1 alone, since 2 holds "Missing" and 3 holds "Good".
    fireEvent.press(screen.getByText("Finish Unit"));
    await flushRendered();
    // Every question answered: nothing to ask.
    expect(confirm).not.toHaveBeenCalled();
    const put = requests.find((r) => r.method === "PUT");
    // Question 1 was copied with its note, 2 was there from the start and 3 was chosen by hand.
    // Ids and room indexes are sent as strings.
    expect((put?.data as { record: { responses_attributes: unknown[] } }).record.responses_attributes).toEqual([
      { question_id: "1", room_index: "0", body: "Repair", note: "Crack by the door" },
      { question_id: "2", room_index: "0", body: "Missing" },
      { question_id: "3", room_index: "0", body: "Good" },
    ]);
  });

  it("shows nothing and asks nothing when there is no earlier report of the place", async () => {
    const { requests } = await renderRecord({ reports: [current] });
    expect(requests.filter((r) => r.url.includes("responses"))).toEqual([]);
    expect(lastTime(1)).toBeNull();
    expect(screen.queryByTestId("inspectionRecord.panel.unit.0.copy")).toBeNull();
  });

  it("says in one line that last time's answers could not be loaded", async () => {
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    await renderRecord({ route: (request) => (request.url === RESPONSES_PATH ? { status: 500 } : "hang") });
    expect(screen.getByTestId("inspectionRecord.lastTimeFailed")).toHaveTextContent(
      "Last time's answers (Move-In, 3 Mar 2026) could not be loaded.",
    );
    expect(lastTime(1)).toBeNull();
  });
});

describe("findLastInspection", () => {
  // Gives a report with one record of the shared place; over is spread last, so a case can replace
  // the target id. Report 6 gets record 60.
  const at = (completed_at: string | null, id: number, over: Partial<ReportRecord> = {}) =>
    aReport({ id, completed_at, records: [aRecord({ id: id * 10, report_id: id, ...place, ...over })] });

  // Report 6 wins as February is later than January and 7 is not completed. The own-report case
  // uses report 3, which holds record 31 itself. Target 203 keeps the same name, so differing ids
  // outweigh an equal name; with one id absent, the name decides.
  it.each<[string, Inspection[], number | undefined]>([
    ["the newest completed one", [at("2026-01-01T00:00:00Z", 5), at("2026-02-01T00:00:00Z", 6), at(null, 7)], 6],
    ["never this record's own report", [{ ...current, completed_at: "2026-04-01T00:00:00Z" }], undefined],
    ["not an open one", [at(null, 7)], undefined],
    ["not another place", [at("2026-02-01T00:00:00Z", 6, { target_id: 203 })], undefined],
    // Without ids on both sides, the target's name tells.
    ["by name without ids", [at("2026-02-01T00:00:00Z", 6, { target_id: undefined })], 6],
  ])("%s", (_, reports, expected) => {
    expect(findLastInspection(reports, record)?.report.id).toBe(expected);
  });
});

describe("kept last-time answers at restore", () => {
  // A stored "loading" entry has no running request behind it after a restart, so report 2 leaves
  // no entry. In the second case reports is a string, not a map, and the result is an empty map.
  it.each([
    ["a fetch cut short is dropped, to be asked again", { reports: { "2": { status: "loading" } }, copied: {} }, {}],
    ["what cannot be read starts empty", { reports: "?", copied: null }, {}],
  ])("%s", (_, stored, reports) => {
    expect(settleLastInspections(stored).reports).toEqual(reports);
  });
});
