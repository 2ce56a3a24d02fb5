/*
 * Runs lists of actions through the reports reducer and compares the resulting state. A table
 * covers the single transitions; the tests after it cover a list fetch that overlaps submissions,
 * the order of reports and records, the merging of punch-list entries, the template selectors, and
 * the settling of a stored slice at the next start. No store or network is involved: a test that
 * needs an intermediate state runs some actions, keeps the result and passes it on to a second
 * run.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import { aRecord, aReport, anEntry, aTemplate } from "./fixtures";
import reducer, {
  addPunchListItem,
  createReport,
  fetchInspections,
  fetchResponses,
  fetchServiceAreas,
  fetchTemplates,
  initialReportsState,
  makeSelectPunchList,
  receiveServiceAreas,
  serviceAreasFailed,
  receiveTemplates,
  recordSubmitFailed,
  recordSubmitted,
  removePunchListItem,
  reportCreated,
  reportCreateFailed,
  reportsFailed,
  reportsLoading,
  reportsReceived,
  reportSubmitFailed,
  reportSubmitted,
  selectOpenTemplates,
  selectReportTemplate,
  setRecordComment,
  settleReports,
  submitRecord,
  submitReport,
  type ReportsState,
} from "./reportsSlice";

/**
 * Applies the actions in order. Pass an earlier result as the start to go on from it.
 */
const run = (actions: UnknownAction[], from: ReportsState = initialReportsState) => actions.reduce(reducer, from);
/**
 * The report_id links this record to report 1; the reducer finds the report through it, not by
 * searching the reports for the record.
 */
const record = aRecord({ id: 11, report_id: 1 });
const report = aReport({ id: 1, records: [record] });
describe("reports reducer table", () => {
  // Each row gives a name, the actions, the part of the final state to look at and its expected
  // value. Rows often begin with an action that sets the field to something else, so that the last
  // action is what has to change it.
  it.each<[string, UnknownAction[], (state: ReportsState) => unknown, unknown]>([
    ["FETCH changes nothing", [fetchInspections()], (s) => s, initialReportsState],
    [
      "LOADING sets loading and clears the error",
      [reportsFailed(new Error("x")), reportsLoading()],
      (s) => [s.loading, s.error],
      [true, null],
    ],
    [
      "ERROR stores the failure's words and ends loading",
      [reportsLoading(), reportsFailed(new Error("timeout"))],
      (s) => [s.loading, s.error],
      [false, "timeout"],
    ],
    ["SUCCESS with an empty list empties reports", [reportCreated(report), reportsReceived([])], (s) => s.reports, []],
    [
      "create/SUBMIT starts the create request",
      [
        reportCreateFailed("No"),
        createReport({ inspection_report: { kind: null, name: "", template_id: null, target_id: null } }),
      ],
      (s) => s.meta.create,
      { loading: true, error: null },
    ],
    [
      "create/ERROR keeps the message",
      [reportCreateFailed("Name can't be blank, Kind is invalid")],
      (s) => s.meta.create,
      { loading: false, error: "Name can't be blank, Kind is invalid" },
    ],
    [
      // The change is the outbox's to follow: no submission state here to outlive it.
      "submit/SUBMIT leaves the submission state to the outbox",
      [submitReport(report)],
      (s) => s.meta.reports["1"],
      undefined,
    ],
    [
      "submit/ERROR keeps the failure's words",
      [submitReport(report), reportSubmitFailed({ report, error: new Error("Request failed with status code 500") })],
      (s) => s.meta.reports["1"],
      { submitting: false, error: "Request failed with status code 500" },
    ],
    [
      "submit/SUCCESS drops the report's state",
      [submitReport(report), reportSubmitted(report)],
      (s) => s.meta.reports,
      {},
    ],
    [
      "templates/FETCH and responses/FETCH change nothing",
      [fetchTemplates(), fetchResponses(report)],
      (s) => s,
      initialReportsState,
    ],
    [
      "serviceAreas/FETCH marks the areas loading, its failure ends it with the message and keeps the areas",
      [receiveServiceAreas([{ sgid: "a" }]), fetchServiceAreas(), serviceAreasFailed(new Error("offline"))],
      (s) => [s.serviceAreasLoading, s.serviceAreasError, s.serviceAreas],
      [false, "offline", [{ sgid: "a" }]],
    ],
    [
      "serviceAreas/FETCH clears an earlier failure while it runs",
      [serviceAreasFailed(new Error("offline")), fetchServiceAreas()],
      (s) => [s.serviceAreasLoading, s.serviceAreasError],
      [true, null],
    ],
    [
      "templates/SUCCESS replaces the list",
      [receiveTemplates([aTemplate({ id: 1 })]), receiveTemplates([aTemplate({ id: 2 })])],
      (s) => s.templates.map((t) => t.id),
      [2],
    ],
    [
      "serviceAreas/SUCCESS replaces the list",
      [receiveServiceAreas([{ sgid: "a" }]), receiveServiceAreas([{ sgid: "b" }])],
      (s) => s.serviceAreas,
      [{ sgid: "b" }],
    ],
    [
      "records/SUBMIT leaves the submission state to the outbox",
      [submitRecord(record)],
      (s) => s.meta.records["11"],
      undefined,
    ],
    [
      "records/ERROR keeps the failure's words",
      [submitRecord(record), recordSubmitFailed({ record, error: new Error("Network Error") })],
      (s) => s.meta.records["11"],
      { submitting: false, error: "Network Error" },
    ],
    [
      "records/COMMENT sets the record's comment",
      [setRecordComment({ recordId: 11, comment: "Smells of smoke" })],
      (s) => s.recordComments,
      { "11": "Smells of smoke" },
    ],
    // An emptied comment is kept as empty text: it is sent so.
    [
      "records/COMMENT keeps an emptied comment",
      [setRecordComment({ recordId: 11, comment: "x" }), setRecordComment({ recordId: 11, comment: "" })],
      (s) => s.recordComments,
      { "11": "" },
    ],
  ])("%s", (_name, actions, pick, expected) => {
    // Each row starts from the initial state, so no row depends on another.
    expect(pick(run(actions))).toEqual(expected);
  });

  it("a list fetch that succeeds during submissions settles every submit state; the late result still lands", () => {
    const created = aReport({ id: 2 });
    // The creation is the one request here that marks itself as under way; the two submissions
    // leave the state's meta alone.
    const during = run([
      reportsReceived([report]),
      submitRecord(record),
      submitReport(report),
      createReport({ inspection_report: { kind: "other", name: "", template_id: null, target_id: null } }),
    ]);
    // The received list replaces the whole meta, which ends the creation's loading even though its
    // own answer has not come.
    const after = run([reportsReceived([report, created])], during);
    expect(after.meta).toEqual({ records: {}, reports: {}, create: { loading: false, error: null } });
    // The result is matched by the record's report_id against the listed reports, not by its
    // submission state, so clearing that state does not lose it.
    const done = run([recordSubmitted({ ...record, completed_at: "2024-03-02T10:00:00.000Z" })], after);
    // Report 1 stays at the front, with its record replaced by the finished one.
    expect(done.reports[0].records[0].completed_at).toBe("2024-03-02T10:00:00.000Z");
  });

  it.each([
    ["reportCreated", reportCreated],
    ["reportSubmitted", reportSubmitted],
  ])("%s for a report already listed replaces it and moves it to the front", (_name, creator) => {
    const other = aReport({ id: 2 });
    // Report 1 starts second. Its old copy must go as the new one is put first, or the list would
    // hold it twice.
    const state = run([reportsReceived([other, report]), creator({ ...report, name: "Renamed" })]);
    expect(state.reports.map((r) => [r.id, r.name])).toEqual([
      [1, "Renamed"],
      [2, other.name],
    ]);
  });

  it("a submitted record goes first in its report, which goes first in the list", () => {
    const sibling = aRecord({ id: 12, report_id: 1 });
    // Both start in second place: report 1 behind report 2, and record 11 behind record 12.
    const state = run([
      reportsReceived([aReport({ id: 2 }), aReport({ id: 1, records: [sibling, record] })]),
      submitRecord(record),
      recordSubmitted({ ...record, completed_at: "now" }),
    ]);
    expect(state.reports.map((r) => r.id)).toEqual([1, 2]);
    // The sibling keeps its place after the submitted record and is otherwise unchanged.
    expect(state.reports[0].records.map((r) => [r.id, r.completed_at])).toEqual([
      [11, "now"],
      [12, null],
    ]);
    expect(state.meta.records).toEqual({});
  });

  it("a submitted record whose report is no longer listed changes no report and settles its state", () => {
    // The record names report 1, but only report 2 is listed.
    const state = run([reportsReceived([aReport({ id: 2 })]), submitRecord(record), recordSubmitted(record)]);
    expect(state.reports.map((r) => r.id)).toEqual([2]);
    // The record's state is cleared whether or not its report was found, so nothing is left
    // showing for it.
    expect(state.meta.records).toEqual({});
  });
});

describe("punch list", () => {
  it("adding the same SKU again sums the counts into one entry at the front", () => {
    // SKU 500 comes in twice with another item between, so this shows the sum, 2 + 3 = 5, and the
    // move back to the front.
    const state = run([
      addPunchListItem(anEntry({ skuId: 500, count: 2 })),
      addPunchListItem(anEntry({ skuId: 600 })),
      addPunchListItem(anEntry({ skuId: 500, count: 3 })),
    ]);
    expect(state.punchListEntries.map((e) => [e.skuId, e.count])).toEqual([
      [500, 5],
      [600, 1],
    ]);
  });

  it("adding it from another room merges into that entry and moves it to the new room", () => {
    // The two adds differ in room, count and description, but the room is not part of what makes
    // an entry the same.
    const state = run([
      addPunchListItem(anEntry({ roomIndex: 0, count: 2, description: "old" })),
      addPunchListItem(anEntry({ roomIndex: 1, count: 1, description: "new" })),
    ]);
    // The count is 2 + 1 = 3; the room and the description are those of the newer add.
    expect(state.punchListEntries).toEqual([anEntry({ roomIndex: 1, count: 3, description: "new" })]);
    // The question is asked for as text here and as a number below. Ids are compared as text, so
    // only the room makes the difference between one entry and none.
    const room1 = makeSelectPunchList(11, "12", 1);
    expect(room1({ reports: state })).toHaveLength(1);
    expect(makeSelectPunchList(11, 12, 0)({ reports: state })).toEqual([]);
  });

  it("the same SKU under another question or record is another entry", () => {
    // The default entry, then one that differs in the question alone and one that differs in the
    // record alone.
    const state = run([
      addPunchListItem(anEntry()),
      addPunchListItem(anEntry({ questionId: 13 })),
      addPunchListItem(anEntry({ recordId: 12 })),
    ]);
    expect(state.punchListEntries).toHaveLength(3);
  });

  it("remove matches record, question and SKU whatever the room", () => {
    // The key names room 0 and gives the question as text, while the entry sits in room 2 under
    // its default question; it is removed all the same.
    const state = run([
      addPunchListItem(anEntry({ roomIndex: 2 })),
      addPunchListItem(anEntry({ skuId: 600 })),
      removePunchListItem({ recordId: 11, questionId: "12", skuId: 500, roomIndex: 0 }),
    ]);
    // The other SKU of the same question stays.
    expect(state.punchListEntries.map((e) => e.skuId)).toEqual([600]);
  });

  it("the payload of an add is not changed", () => {
    const payload = anEntry({ count: 2 });
    // The merge sums to 3 in the state. Summing in the payload itself would show that 3 to whoever
    // made the action.
    run([addPunchListItem(anEntry({ count: 1 })), addPunchListItem(payload)]);
    expect(payload.count).toBe(2);
  });
});

describe("templates of the reports slice", () => {
  it("a report finds its template by strict id equality, archived ones included", () => {
    // One archived and one open template: the first must still serve reports that use it, but not
    // be offered for new inspections.
    const state = run([receiveTemplates([aTemplate({ id: 3, archived_at: "2024-01-01" }), aTemplate({ id: 4 })])]);
    expect(selectReportTemplate({ reports: state }, { template_id: 3 })?.id).toBe(3);
    // The text "3" does not meet the number 3 here, unlike the keys of the comment and punch-list
    // lookups.
    expect(selectReportTemplate({ reports: state }, { template_id: "3" as unknown as number })).toBeUndefined();
    expect(selectOpenTemplates({ reports: state }).map((t) => t.id)).toEqual([4]);
  });

  it("before any template fetch a report has no template", () => {
    // An empty template list gives undefined rather than an error.
    expect(selectReportTemplate({ reports: initialReportsState }, report)).toBeUndefined();
  });
});

describe("settleReports", () => {
  it("settles a stored list fetch and creation; a submission cut off is kept as failed, never as done", () => {
    // The list fetch and the creation are under way and report 1 has already failed. The reducer
    // does not mark submissions as under way, so those entries are written by hand below.
    const ran = run([
      reportsLoading(),
      reportSubmitFailed({ report, error: "bad" }),
      createReport({ inspection_report: { kind: null, name: "", template_id: null, target_id: null } }),
    ]);
    // As an earlier build stored a submission under way when the process ended.
    const stored = {
      ...ran,
      meta: {
        ...ran.meta,
        records: { "11": { submitting: true, error: null } },
        reports: { ...ran.meta.reports, "2": { submitting: true, error: null } },
      },
    };
    const settled = settleReports({ ...stored });
    // The words stand in for an error where none was stored, so the failure has something to show.
    const cutOff = { submitting: false, error: "Cut off before the service answered." };
    // Report 1 had ended already and keeps its own "bad"; only the entries still marked as
    // submitting get the new words.
    expect(settled).toMatchObject({
      loading: false,
      meta: {
        records: { "11": cutOff },
        reports: { "1": { submitting: false, error: "bad" }, "2": cutOff },
        create: { loading: false, error: null },
      },
    });
  });

  it("gives back the same object when nothing is under way", () => {
    // Spread because an interface has no index signature, so ReportsState itself does not fit the
    // plain record type the function takes.
    const stored = { ...run([setRecordComment({ recordId: 11, comment: "c" })]) };
    // Checks identity, not equal content: a copy would look like a change to a caller that
    // compares references.
    expect(settleReports(stored)).toBe(stored);
  });
});
