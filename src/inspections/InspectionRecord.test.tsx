/*
 * Mounts the record screen on a seeded store and checks what it draws, what it writes back and
 * which requests it sends. Most of the setup goes through renderRecord, which puts one report with
 * its template and answers in place, waits for the screen to settle and returns the store and the
 * captured requests. Layout checks read the list's data prop, because a virtualised list mounts
 * just part of its rows, while stored answers are read with selectResponse. The dialog is a mock
 * whose replies are queued by the test before the press that needs them.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import React from "react";
import { FlatList } from "react-native";
import { SIGNED_IN } from "../app/testing/appHarness";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { confirm } from "../core/platform/alert";
import { flushRendered } from "../core/testing/async";
import { useAnswerField, useHasNote } from "./answerHooks";
import { anAnswersState, aQuestion, aRecord, aReport, aTemplate } from "./fixtures";
import { InspectionRecord } from "./InspectionRecord";
import type { RecordRow } from "./recordLayout";
import { selectResponse, type AnswerMap, type WithAnswers } from "./answersSlice";
import { initialReportsState, type ReportsState } from "./reportsSlice";
import type { InspectionTemplate, ReportRecord, TemplateQuestion } from "./types";

// A question row reads its note mark and its answer field through these on every draw: their calls
// name the rows (and the fields within them) that were drawn.
jest.mock("./answerHooks", () => {
  // The mocks call through to the real hooks, so the screen behaves as usual while each call is
  // recorded.
  const actual = jest.requireActual("./answerHooks");
  // The mocked module has just these two exports: another hook that a row takes from it must be
  // added here, or it is undefined under test.
  return { useHasNote: jest.fn(actual.useHasNote), useAnswerField: jest.fn(actual.useAnswerField) };
});

// Without a queued reply confirm returns undefined, which the finish step takes as Cancel. A test
// that expects a request after the dialog must queue true first.
jest.mock("../core/platform/alert", () => ({ confirm: jest.fn(), showAlert: jest.fn() }));
const ask = confirm as jest.MockedFunction<typeof confirm>;
// mockReset also drops queued replies that were not used, which mockClear would keep, so no answer
// leaks into the next test and "not called" checks start from zero.
beforeEach(() => ask.mockReset());

/**
 * Used both for the seeded report and in the expected request URL.
 */
const REPORT_ID = 1;

/**
 * Three unit questions and one each for bedroom, bathroom and property; the counts expected below
 * ("3", "0 of 3", "4 questions") depend on this mix. Kind yes_no_na gives the condition buttons,
 * options give a choice and neither gives free text. One id is a string, so answers are keyed by
 * both numbers and text.
 */
function questions(): TemplateQuestion[] {
  return [
    aQuestion({ id: 1, prompt: "Walls", category: "unit", section: "Living Room", kind: "yes_no_na" }),
    aQuestion({
      id: 2,
      prompt: "Flooring",
      category: "unit",
      section: "Living Room",
      kind: undefined,
      options: ["Carpet", "Tile"],
    }),
    aQuestion({ id: 3, prompt: "Anything else", category: "unit", section: undefined, kind: undefined }),
    aQuestion({ id: "b-1", prompt: "Closet", category: "bedroom", section: "Bedroom", kind: "yes_no_na" }),
    aQuestion({ id: 20, prompt: "Toilet", category: "bathroom", section: "Fixtures", kind: "yes_no_na" }),
    aQuestion({ id: 30, prompt: "Roof", category: "property", section: "Exterior", kind: "yes_no_na" }),
  ];
}

/**
 * The record goes in twice: into the report in the store and into the scene's parameters, from
 * which the screen takes it. The screen then finds the report by the record's report_id and the
 * template by template_id 3, so a fixture with other ids ends at one of the notices.
 */
async function renderRecord(
  record: ReportRecord,
  options: {
    template?: InspectionTemplate | null;
    reportCompleted?: string;
    reports?: Partial<ReportsState>;
    answers?: AnswerMap;
  } = {},
) {
  // Leaving the template out selects the default questions, while null means that the store holds
  // none. That is why the test is against undefined and not for a falsy value.
  const template = options.template === undefined ? aTemplate({ id: 3, questions: questions() }) : options.template;
  const report = aReport({
    id: REPORT_ID,
    template_id: 3,
    records: [record],
    completed_at: options.reportCompleted ?? null,
  });
  const rendered = renderWithProviders(<InspectionRecord />, {
    preloadedState: {
      ...SIGNED_IN,
      reports: { ...initialReportsState, reports: [report], templates: template ? [template] : [], ...options.reports },
      answers: anAnswersState(options.answers),
    },
    // The route never answers, so a test can look at the screen while its request is still under
    // way.
    route: () => "hang",
    scene: { name: "inspectionRecord", params: { record, title: record.target?.name ?? "" } },
  });
  await rendered.restoration;
  await flushRendered();
  return rendered;
}

// The list is virtualised: its rows, not only those drawn.
const panelNames = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as RecordRow[]).flatMap((row) =>
    row.type === "panel" ? [row.panel.name] : [],
  );

describe("record screen layout", () => {
  // A bathroom_count of 0 still gives one bathroom panel, and the property question gets no panel
  // on a unit.
  it("a unit with 3 bedrooms shows Unit, Bedroom 1 to 3 and Bathroom 1, with their question counts", async () => {
    await renderRecord(aRecord({ id: 11, target_type: "Unit", bedroom_count: 3, bathroom_count: 0 }));
    expect(panelNames()).toEqual(["Unit", "Bedroom 1", "Bedroom 2", "Bedroom 3", "Bathroom 1"]);
    // A string passed to getByText has to match the whole text, so this finds the count at the
    // right of the header and not "0 of 3 answered" beside it.
    expect(within(screen.getByTestId("inspectionRecord.panel.unit.0")).getByText("3")).toBeTruthy();
    // Sections in order of first appearance; a question without a section under "Other".
    expect(screen.getByText("Living Room")).toBeTruthy();
    expect(screen.getByText("Other")).toBeTruthy();
    // Room indexes start at 0 while panel names start at 1: "Bedroom 1" is index 0. The one
    // bedroom question appears as three rows that differ in this index.
    const bedroomRows = (screen.UNSAFE_getByType(FlatList).props.data as RecordRow[]).flatMap((row) =>
      row.type === "question" && row.question.id === "b-1" ? [row.roomIndex] : [],
    );
    expect(bedroomRows).toEqual([0, 1, 2]);
  });

  // The property panel comes first, then the unit's own panels. The button's label follows
  // target_type, so it reads Property although unit panels are shown too.
  it("a single-family property shows the property panel and the unit's panels", async () => {
    await renderRecord(
      aRecord({ target_type: "Property", target: { name: "14 Birch", kind: "singlefamily" }, bedroom_count: 1 }),
    );
    expect(panelNames()).toEqual(["Property", "Unit", "Bedroom 1", "Bathroom 1"]);
    expect(screen.getByText("Finish Property")).toBeTruthy();
  });

  // With no panels the list has no rows, but its footer is still drawn, so such a record can be
  // finished.
  it("a target type that is neither shows no panel, only the comment field and the finish button", async () => {
    await renderRecord(aRecord({ target_type: "Building" }));
    expect(panelNames()).toEqual([]);
    expect(screen.getByText("Additional Comments")).toBeTruthy();
    expect(screen.getByText("Finish Building")).toBeTruthy();
  });

  it("a panel header collapses and expands its questions, with the chevron following", async () => {
    await renderRecord(aRecord({ bedroom_count: 1 }));
    const header = screen.getByTestId("inspectionRecord.panel.unit.0");
    expect(header.props.accessibilityState).toEqual({ expanded: true });
    fireEvent.press(header);
    expect(screen.queryByText("Walls")).toBeNull();
    expect(screen.getByTestId("inspectionRecord.panel.unit.0").props.accessibilityState).toEqual({ expanded: false });
    // The collapsed set is kept by panel key, so closing the unit panel leaves the bedroom's
    // question on screen.
    expect(screen.getByText("Closet")).toBeTruthy();
    fireEvent.press(screen.getByTestId("inspectionRecord.panel.unit.0"));
    expect(screen.getByText("Walls")).toBeTruthy();
  });

  // Either date is enough to lock the screen. The second case leaves the record itself open and
  // dates just the report, which shows that a completed report locks a record without its own
  // date.
  it.each([
    ["the record", { completed_at: "2024-03-02T10:00:00Z" }, undefined],
    ["its report, also for a record without completed_at", {}, "2024-03-03T10:00:00Z"],
  ])(
    "is read-only once %s is completed: answers or No Response, no comment or finish",
    async (_, overrides, reportCompleted) => {
      // Question 3 holds a note but no value: a note alone is not a response, so its row has to
      // read "No Response".
      await renderRecord(aRecord({ id: 11, ...overrides }), {
        reportCompleted,
        answers: { "11": { "1": { "0": { value: "Repair" } }, "3": { "0": { note: "only a note" } } } },
      });
      expect(within(screen.getByTestId("inspectionRecord.question.1.0")).getByText("Repair")).toBeTruthy();
      expect(within(screen.getByTestId("inspectionRecord.question.3.0")).getByText("No Response")).toBeTruthy();
      expect(screen.queryByTestId("inspectionRecord.question.1.0.answer.Good")).toBeNull();
      expect(screen.queryByText("Additional Comments")).toBeNull();
      expect(screen.queryByTestId("inspectionRecord.finish")).toBeNull();
    },
  );

  it("says so when the report is not on the device", async () => {
    const { store } = await renderRecord(aRecord());
    // The report is taken out of the store after the first draw. The record is still in the
    // scene's parameters, so the notice must come from the failed report lookup. The dispatch
    // happens outside a press, hence the act around it.
    act(() => {
      store.dispatch({ type: "@inspections/reports/SUCCESS", reports: [] });
    });
    expect(screen.getByTestId("inspectionRecord.missing")).toHaveTextContent(/This inspection is not on this device/);
  });

  // Here the report is found and just its template is absent, which leads to the second notice and
  // not to the missing one.
  it("says so when the report's template is not on the device", async () => {
    await renderRecord(aRecord(), { template: null });
    expect(screen.getByTestId("inspectionRecord.noTemplate")).toHaveTextContent(
      "The questions of this inspection are not on this device. Pull the inspections list down to refresh them.",
    );
  });
});

describe("record screen answers", () => {
  // The record id is fixed at 11, so a test that uses this helper must build its record with id
  // 11. Room 0 is the index of the unit panel and of the first bedroom.
  const answer = (store: { getState: () => WithAnswers }, question: number | string, room = 0) =>
    selectResponse(store.getState(), 11, question, room);

  // The value goes from "Repair" to "Good" to null. Tapping another condition replaces the choice;
  // just a tap on the selected one clears it.
  it("a second tap on the chosen condition clears it: the stored value holds no value", async () => {
    const { store } = await renderRecord(aRecord({ id: 11 }));
    fireEvent.press(screen.getByTestId("inspectionRecord.question.1.0.answer.Repair"));
    expect(answer(store, 1)?.value).toBe("Repair");
    expect(screen.getByTestId("inspectionRecord.question.1.0.answer.Repair").props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId("inspectionRecord.question.1.0.answer.Good"));
    expect(answer(store, 1)?.value).toBe("Good");
    fireEvent.press(screen.getByTestId("inspectionRecord.question.1.0.answer.Good"));
    // toBeNull fails on undefined, so this also proves that the entry is still stored and has not
    // been removed.
    expect(answer(store, 1)?.value).toBeNull();
    expect(screen.getByTestId("inspectionRecord.question.1.0.answer.Good").props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  // "yes" is none of the four titles. Drawing the row must neither select a button nor rewrite the
  // value, otherwise opening a record would already change its answers.
  it("a stored condition that matches no title shows no choice and stays until a tap", async () => {
    const { store } = await renderRecord(aRecord({ id: 11 }), {
      answers: { "11": { "1": { "0": { value: "yes" } } } },
    });
    for (const title of ["Good", "Repair", "Replace", "Missing"])
      expect(
        screen.getByTestId(`inspectionRecord.question.1.0.answer.${title}`).props.accessibilityState,
      ).toMatchObject({
        selected: false,
      });
    expect(answer(store, 1)?.value).toBe("yes");
  });

  it("the same question in two bedrooms keeps two answers; a cleared free text is stored as empty text", async () => {
    const { store } = await renderRecord(aRecord({ id: 11, bedroom_count: 2 }));
    fireEvent.press(screen.getByTestId("inspectionRecord.question.b-1.0.answer.Good"));
    fireEvent.press(screen.getByTestId("inspectionRecord.question.b-1.1.answer.Missing"));
    // Both answers share the question id and differ in the room index alone; without the index in
    // the key the second tap would overwrite the first.
    expect([answer(store, "b-1", 0)?.value, answer(store, "b-1", 1)?.value]).toEqual(["Good", "Missing"]);
    fireEvent.changeText(screen.getByTestId("inspectionRecord.question.3.0.answer"), "Scuffs");
    fireEvent.changeText(screen.getByTestId("inspectionRecord.question.3.0.answer"), "");
    // Cleared text leaves "" where a cleared condition leaves null. The progress test below shows
    // that "" does not count as answered.
    expect(answer(store, 3)?.value).toBe("");
  });

  it("a choice stores the option; the note sheet stores the note apart, and the note icon fills once one is typed", async () => {
    const { store } = await renderRecord(aRecord({ id: 11 }));
    fireEvent.press(screen.getByTestId("inspectionRecord.question.2.0.answer"));
    fireEvent.press(screen.getByText("Tile"));
    await flushRendered();
    // A function, so that each call reads the icon as it is drawn at that moment. The icon is
    // picked out by its size of 22, which must stay unique inside the note button.
    const glyph = () =>
      within(screen.getByTestId("inspectionRecord.question.2.0.note")).UNSAFE_getByProps({ size: 22 }).props.name;
    expect(glyph()).toBe("sticky-note-o");
    fireEvent.press(screen.getByTestId("inspectionRecord.question.2.0.note"));
    expect(screen.getByText("Add a note")).toBeTruthy();
    fireEvent.changeText(
      screen.getByTestId("inspectionRecord.question.2.0.noteSheet.text"),
      "Cracked tile by the door",
    );
    // Value and note share one entry: writing the note must merge into it and leave "Tile" in
    // place.
    expect(answer(store, 2)).toMatchObject({ value: "Tile", note: "Cracked tile by the door" });
    expect(glyph()).toBe("sticky-note");
    fireEvent.changeText(screen.getByTestId("inspectionRecord.question.2.0.noteSheet.text"), "");
    // An empty note counts as no note, so the outline icon comes back.
    expect(glyph()).toBe("sticky-note-o");
    fireEvent.press(screen.getByText("Done"));
    expect(screen.queryByText("Add a note")).toBeNull();
    expect(answer(store, 2)?.value).toBe("Tile");
  });

  it.each([
    ["an open record: a tap opens the note sheet", false],
    ["a completed record: read only", true],
  ])("shows a written note under its question on one line, %s", async (_, done) => {
    // The entry has a note and no value, which is enough for the note line to appear under the
    // question.
    await renderRecord(aRecord({ id: 11, completed_at: done ? "2024-03-02T10:00:00Z" : null }), {
      answers: { "11": { "3": { "0": { note: "Scuff by the door, left of the frame" } } } },
    });
    const line = screen.getByTestId("inspectionRecord.question.3.0.noteText");
    expect(line).toHaveTextContent("Scuff by the door, left of the frame");
    expect(within(line).getByText("Scuff by the door, left of the frame").props.numberOfLines).toBe(1);
    // A question without a note gets no line at all, not an empty one.
    expect(screen.queryByTestId("inspectionRecord.question.1.0.noteText")).toBeNull();
    fireEvent.press(line);
    // The press is sent in both cases. On the completed record it must have no effect; on the open
    // one the sheet comes up already holding the stored note.
    if (done) expect(screen.queryByText("Add a note")).toBeNull();
    else expect(screen.getByTestId("inspectionRecord.question.3.0.noteSheet.text").props.value).toMatch(/^Scuff/);
  });

  // The tap is on the second bedroom's row, so roomIndex has to be 1. Picking the first room would
  // let a lost index pass unnoticed as 0.
  it("the basket opens the picker for this question and room", async () => {
    const { store } = await renderRecord(aRecord({ id: 11, bedroom_count: 2 }));
    fireEvent.press(screen.getByTestId("inspectionRecord.question.b-1.1.punchList"));
    expect(store.getState().skuLists.picker).toEqual({
      visible: true,
      metadata: { recordId: 11, questionId: "b-1", roomIndex: 1 },
    });
  });

  it("the comment is stored on each change; Finish asks about unanswered questions, Cancel keeps the record, Finish sends it", async () => {
    const record = aRecord({ id: 11, report_id: REPORT_ID, target_type: "Unit", bedroom_count: 1 });
    const { store, requests } = await renderRecord(record);
    fireEvent.changeText(screen.getByTestId("inspectionRecord.comments"), "Keys in the lockbox");
    // Comments are kept by record id, which becomes the text key "11".
    expect(store.getState().reports.recordComments).toEqual({ "11": "Keys in the lockbox" });
    fireEvent.press(screen.getByTestId("inspectionRecord.question.1.0.answer.Good"));
    // Unit 3, Bedroom 1 and Bathroom 1 questions; one answered.
    ask.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText("Finish Unit"));
    await flushRendered();
    expect(ask).toHaveBeenCalledWith("4 questions have no answer. Finish anyway?", undefined, "Finish Unit");
    // Cancel ends the step before anything is dispatched, so no request may exist at this point.
    expect(requests).toEqual([]);
    // Each queued reply serves one press, so the second press needs its own.
    ask.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText("Finish Unit"));
    await flushRendered();
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ["PUT", `/api/v1/inspections/${REPORT_ID}/records/11.json`],
    ]);
    // The PUT gets no answer from the route, so the button stays busy and a second tap cannot send
    // the record again.
    expect(screen.getByTestId("inspectionRecord.finish")).toBeDisabled();
  });
});

describe("record screen size", () => {
  // 60 questions for each of unit, bedroom and bathroom: 360 question rows for 3 bedrooms and 2 bathrooms.
  const big = aTemplate({
    id: 3,
    questions: ["unit", "bedroom", "bathroom"].flatMap((category) =>
      Array.from({ length: 60 }, (_, i) =>
        aQuestion({
          id: `${category}-${i}`,
          prompt: `${category} question ${i}`,
          category,
          section: `Section ${Math.floor(i / 10)}`,
          kind: i % 3 === 0 ? "yes_no_na" : undefined,
        }),
      ),
    ),
  });
  // Turns each recorded call into a short label and skips the first argument: question "unit-1",
  // room 0 and field "value" give "unit-1@0@value". The filter compares with undefined because a
  // plain truth test would also drop room 0.
  const draws = (hook: unknown) =>
    (hook as jest.Mock).mock.calls.map(([, question, room, field]) =>
      [question, room, field].filter((x) => x !== undefined).join("@"),
    );

  it("draws only the rows near the screen, and typing in one answer redraws only that row", async () => {
    await renderRecord(aRecord({ id: 11, bedroom_count: 3, bathroom_count: 2 }), { template: big });
    // The pattern ends after the room index, so it matches the row frames and not the answer or
    // note elements inside them, whose ids go on with a further part.
    const drawn = screen.getAllByTestId(/^inspectionRecord\.question\.[^.]+\.\d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(60);

    // The calls of the first draw are thrown away so that just those caused by typing are counted.
    // mockClear keeps the call-through to the real hooks, which mockReset would remove.
    (useHasNote as jest.Mock).mockClear();
    (useAnswerField as jest.Mock).mockClear();
    // Question unit-1 is free text, since 1 % 3 is not 0; unit-0 would show condition buttons and
    // could not be typed into.
    fireEvent.changeText(screen.getByTestId("inspectionRecord.question.unit-1.0.answer"), "S");
    fireEvent.changeText(screen.getByTestId("inspectionRecord.question.unit-1.0.answer"), "Sc");
    await flushRendered();
    // Only the typed row's answer field draws again, once per keystroke; no other row, not even its own frame.
    expect(draws(useAnswerField)).toEqual(["unit-1@0@value", "unit-1@0@value"]);
    expect(draws(useHasNote)).toEqual([]);
    expect(screen.getByTestId("inspectionRecord.question.unit-1.0.answer").props.value).toBe("Sc");
  });
});

describe("record screen progress", () => {
  it("each panel shows how many of its questions are answered, following every answer", async () => {
    // The empty value on question 1 must not count, so the unit panel starts at 0 of 3. The
    // bedroom answer is stored for room 1 and so raises the second bedroom's panel alone.
    await renderRecord(aRecord({ id: 11, bedroom_count: 2 }), {
      answers: { "11": { "b-1": { "1": { value: "Good" } }, "1": { "0": { value: "" } } } },
    });
    const answered = (panel: string) => screen.getByTestId(`inspectionRecord.panel.${panel}.answered`);
    expect(answered("unit.0")).toHaveTextContent("0 of 3 answered");
    expect(answered("bedroom.0")).toHaveTextContent("0 of 1 answered");
    expect(answered("bedroom.1")).toHaveTextContent("1 of 1 answered");
    fireEvent.press(screen.getByTestId("inspectionRecord.question.1.0.answer.Repair"));
    fireEvent.changeText(screen.getByTestId("inspectionRecord.question.3.0.answer"), "Scuffs");
    // One condition and one free text are now filled in. The header follows both presses without a
    // reload, and question 2 is still open.
    expect(answered("unit.0")).toHaveTextContent("2 of 3 answered");
  });

  it("a record with every question answered finishes without asking", async () => {
    // A single unit question makes the total 1, and its stored answer brings the unanswered number
    // to 0. Had the dialog still been asked, its undefined reply would have held back the PUT.
    const template = aTemplate({ id: 3, questions: [aQuestion({ id: 1, category: "unit" })] });
    const { requests } = await renderRecord(aRecord({ id: 11 }), {
      template,
      answers: { "11": { "1": { "0": { value: "Good" } } } },
    });
    fireEvent.press(screen.getByText("Finish Unit"));
    await flushRendered();
    expect(ask).not.toHaveBeenCalled();
    expect(requests.map((r) => r.method)).toEqual(["PUT"]);
  });
});

describe("record screen lifetime", () => {
  // The picker's state lives in the store and outlasts the component, so it has to be closed by
  // the screen's cleanup on unmount. The record, question and room it was aimed at must go as
  // well, which is why the whole object is compared.
  it("closes the SKU picker when the screen goes, so the next record does not open it aimed at this one", async () => {
    const { store, unmount } = await renderRecord(aRecord({ id: 11 }));
    fireEvent.press(screen.getByTestId("inspectionRecord.question.1.0.punchList"));
    expect(store.getState().skuLists.picker.visible).toBe(true);
    unmount();
    expect(store.getState().skuLists.picker).toEqual({ visible: false });
  });
});
