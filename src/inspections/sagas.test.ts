/*
 * Runs the inspection fetches, the outbox changes and the photo uploads through a whole app store,
 * with the service's replies scripted by method and path. A test starts the app, dispatches the
 * action a screen would, then waits with `until` for a state, a request or a log line that proves
 * the work is over before it asserts. Uploads go through `FakeXhr`, so a test decides when and how
 * each one ends. The order of waits matters: an assertion that something was not sent means little
 * unless a later event has already been seen.
 */
import type { RootState } from "../app/rootReducer";
import { appHarness, type Route, type SentRequest } from "../app/testing/appHarness";
import { navigationCalls } from "../core/navigation/navigation";
import { until } from "../core/testing/async";
import { resizeToFit } from "../core/platform/resizer";
import { aLocalPhoto } from "../photos/fixtures";
import { tookPhoto } from "../photos/photosSlice";
import { FakeXhr } from "../photos/testing/fakeXhr";
import { withPhotoUploads } from "../photos/testing/uploadSetup";
import { aRecord, aReport, aServiceResponse, aTemplate } from "./fixtures";
import {
  connectionChanged,
  outboxAdd,
  outboxDiscard,
  returnedToForeground,
  uploadEntryId,
  WAITING_FOR_PHOTOS,
} from "../outbox";
import { newInspectionChange, reportChange } from "./changes";
import {
  fetchInspections,
  fetchResponses,
  fetchServiceAreas,
  fetchTemplates,
  initialReportsState,
  setRecordComment,
  submitRecord,
} from "./reportsSlice";
import { receiveResponses, selectAnswers, setResponse } from "./answersSlice";

// Jest hoists these mocks above the imports, so the app's modules load with them in place.
// `resizeToFit` is a bare mock here; a test that needs control over its timing gives it an
// implementation of its own.
jest.mock("../core/platform/resizer", () => ({ resizeToFit: jest.fn() }));
jest.mock("../core/platform/push", () => ({ getDevicePushToken: jest.fn(async () => "device-123") }));

/**
 * Accepts the form `toISOString` gives, such as 2024-03-05T10:00:00.000Z, and rejects a time with
 * an offset or without milliseconds.
 */
const ISO_UTC_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
/**
 * The session holds the user id as the number 7, while an outbox entry's account holds it as the
 * text "7"; the account checks further down rely on that text form.
 */
const signedIn = { session: { auth_token: "token-1", subdomain: "demo", user_id: 7, loggingIn: false } };
const record = aRecord({ id: 11, report_id: 1 });
const report = aReport({ id: 1, records: [record] });

/**
 * `errors` is a function, called anew at each use, that hands back the mock whose calls hold the
 * logged errors.
 */
const { errors } = withPhotoUploads();

/** Answers by method and path; signed URLs are numbered. */
function service(answers: Record<string, Route> = {}): Route {
  // The counter belongs to one `service()` call, so numbering starts again at 1 for each. A signed
  // URL uses up its number even when the upload to it fails: after one failed attempt the next
  // photo address is u2.jpg.
  let signed = 0;
  return (request: SentRequest) => {
    if (request.url === "/api/v1/photos/signed_url") {
      signed++;
      return { status: 200, data: { url: `https://storage.test/u${signed}.jpg?sig=${signed}` } };
    }
    // A request without a scripted answer gets a 404 rather than an exception, so an unexpected
    // call shows up as a failed request. Keys are the method, one space and the exact path, such
    // as "PUT /api/v1/inspections/1.json".
    return answers[`${request.method} ${request.url}`]?.(request) ?? { status: 404 };
  };
}

/**
 * Waiting for restoration keeps a test's first dispatch from racing with the start-up work that
 * restores state.
 */
async function started(route: Route, preloadedState: Partial<RootState> = signedIn) {
  const app = appHarness({ route, preloadedState });
  await app.restoration;
  return app;
}

/**
 * Reads the requests afresh on each call, so it can be used inside `until`, where the list is
 * still growing.
 */
const sent = (app: { requests: SentRequest[] }, method: string, url: string) =>
  app.requests.filter((request) => request.method === method && request.url === url);
/**
 * Compares only the first logged argument, and exactly; whatever is logged after it, such as the
 * error itself, does not matter.
 */
const loggedWith = (text: string) => errors().mock.calls.some(([first]) => first === text);

describe("fetches", () => {
  it("fetches reports: loading, then the checked list; a record without an id is left out", async () => {
    const app = await started(
      service({ "GET /api/v1/inspections.json": () => ({ status: 200, data: [report, { name: "no id" }] }) }),
    );
    app.store.dispatch(fetchInspections());
    await until(() => app.types().includes("@inspections/reports/SUCCESS"), "the reports");
    // The prefix keeps the action types of this one fetch, so other actions the app dispatches at
    // start-up cannot disturb the exact order checked below.
    const types = app.types().filter((type) => type.startsWith("@inspections/reports"));
    expect(types).toEqual([
      "@inspections/reports/FETCH",
      "@inspections/reports/LOADING",
      "@inspections/reports/SUCCESS",
    ]);
    // The reply held two items, and only the one with id 1 reaches the store: one bad item does
    // not cost the whole list.
    expect(app.store.getState().reports.reports.map((r) => r.id)).toEqual([1]);
  });

  it("a failed report fetch is logged and ends loading, keeping the list", async () => {
    const app = await started(service({ "GET /api/v1/inspections.json": () => ({ status: 500 }) }), {
      ...signedIn,
    });
    app.store.dispatch(fetchInspections());
    // Waits for both the log line and the stored error, so the test does not depend on which of
    // the two comes first.
    await until(
      () => loggedWith("Error fetching inspections reports:") && Boolean(app.store.getState().reports.error),
      "the failed fetch",
    );
    expect(app.store.getState().reports).toMatchObject({
      loading: false,
      error: "Request failed with status code 500",
    });
  });

  it("a failed templates fetch is logged and changes nothing", async () => {
    const path = "/api/v1/inspections/templates.json";
    // The route answers with the text "network" in place of a reply, which makes the request fail
    // without a status; the service areas test sees this as "Network Error".
    const app = await started(service({ [`GET ${path}`]: () => "network" }));
    const before = app.store.getState().reports;
    app.store.dispatch(fetchTemplates());
    // The log line ends the fetch's handling.
    await until(() => loggedWith("Error fetching templates:"), "the failed fetch");
    expect(sent(app, "GET", path)).toHaveLength(1);
    // `toBe` compares identity: the very same state object must still be there, so not even a
    // loading flag or an error may have been written in between.
    expect(app.store.getState().reports).toBe(before);
  });

  it("a failed service areas fetch keeps the areas and its failure, for the form to offer Try again", async () => {
    const path = "/api/v1/inspections/service_areas.json";
    const app = await started(service({ [`GET ${path}`]: () => "network" }));
    // Kept by reference, so the check at the end shows the list was left untouched and not rebuilt
    // with equal contents.
    const areas = app.store.getState().reports.serviceAreas;
    app.store.dispatch(fetchServiceAreas());
    await until(() => Boolean(app.store.getState().reports.serviceAreasError), "the failed fetch");
    expect(sent(app, "GET", path)).toHaveLength(1);
    expect(app.store.getState().reports).toMatchObject({
      serviceAreasLoading: false,
      serviceAreasError: "Network Error",
    });
    expect(app.store.getState().reports.serviceAreas).toBe(areas);
    // Unlike a failed templates fetch, this failure goes to the state and is not logged.
    expect(errors()).not.toHaveBeenCalled();
  });

  it("templates and service areas replace their lists", async () => {
    const app = await started(
      service({
        "GET /api/v1/inspections/templates.json": () => ({ status: 200, data: [aTemplate({ id: 3 })] }),
        "GET /api/v1/inspections/service_areas.json": () => ({
          status: 200,
          data: [{ sgid: "gid://x/Unit/1", name: "U1" }, 5],
        }),
      }),
    );
    app.store.dispatch(fetchTemplates());
    app.store.dispatch(fetchServiceAreas());
    // The two fetches run side by side and may end in either order, so both successes are waited
    // for.
    await until(
      () =>
        app.types().includes("@inspections/templates/SUCCESS") &&
        app.types().includes("@inspections/serviceAreas/SUCCESS"),
      "both lists",
    );
    expect(app.store.getState().reports.templates.map((t) => t.id)).toEqual([3]);
    // The reply also held a bare 5, which is no service area and is dropped, while the valid entry
    // beside it is kept.
    expect(app.store.getState().reports.serviceAreas).toEqual([{ sgid: "gid://x/Unit/1", name: "U1" }]);
  });

  it("the report opened last gets its answers: an earlier responses fetch still running is dropped", async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // route for report 1 is called. The test must therefore see that request before it calls
    // `answerFirst`, or the late answer would never arrive.
    let answerFirst: (reply: { status: number; data: unknown }) => void = () => undefined;
    const app = await started(
      service({
        "GET /api/v1/inspections/1/responses.json": () => new Promise((resolve) => (answerFirst = resolve)),
        "GET /api/v1/inspections/2/responses.json": () => ({
          status: 200,
          data: [aServiceResponse({ record_id: 21, body: "second" })],
        }),
      }),
    );
    const second = "/api/v1/inspections/2/responses.json";
    // Counts how often fetched answers were put into the store, whichever report they belong to.
    const folds = () => app.types().filter((type) => type === receiveResponses.type).length;
    app.store.dispatch(fetchResponses(report));
    await until(() => sent(app, "GET", "/api/v1/inspections/1/responses.json").length === 1, "the first fetch");
    // Starts while report 1 is still unanswered, which is the overlap under test.
    app.store.dispatch(fetchResponses(aReport({ id: 2 })));
    await until(() => folds() === 1, "the second report's answers");
    answerFirst({ status: 200, data: [aServiceResponse({ record_id: 11, body: "first" })] });
    // The second report fetched once more, after the late answer: its fold shows the late one has had its turn.
    app.store.dispatch(fetchResponses(aReport({ id: 2 })));
    await until(() => sent(app, "GET", second).length === 2 && folds() === 2, "the second report's answers again");
    // Answers are nested by record, question and room, all as text keys. `toEqual` covers the
    // whole object, so a leftover "11" from the late reply would fail here.
    expect(selectAnswers(app.store.getState())).toEqual({
      "21": { "12": { "0": expect.objectContaining({ value: "second" }) } },
    });
    // Being overtaken by a newer fetch does not count as a failure, so nothing is logged for it.
    expect(loggedWith("Error fetching inspections responses:")).toBe(false);
  });

  it.each([
    ["numbers", 11, 0],
    ["text", "11", "0"],
  ])(
    "responses whose record and room ids come as %s meet under the same keys, photos included",
    async (_, recordId, room) => {
      // Its address is already known, so the photo comes from the service and has nothing left to
      // upload.
      const photo = { id: 900, url: "https://s/p.jpg" };
      const app = await started(
        service({
          "GET /api/v1/inspections/1/responses.json": () => ({
            status: 200,
            data: [{ ...aServiceResponse({ body: "Repair", photos: [photo] }), record_id: recordId, room_index: room }],
          }),
        }),
      );
      app.store.dispatch(fetchResponses(report));
      await until(() => app.store.getState().photos.length > 0, "the fetched answers");
      expect(selectAnswers(app.store.getState())["11"]?.["12"]?.["0"]).toMatchObject({ value: "Repair" });
      // The metadata holds the numbers 11 and 0 even when the reply said "11" and "0". Without one
      // form for both, a photo could miss the answer it belongs to.
      expect(app.store.getState().photos).toEqual([
        expect.objectContaining({ id: 900, metadata: { questionId: 12, recordId: 11, roomIndex: 0 } }),
      ]);
    },
  );

  it("a failed responses fetch is logged and changes nothing", async () => {
    const app = await started(service({ "GET /api/v1/inspections/1/responses.json": () => ({ status: 500 }) }));
    app.store.dispatch(fetchResponses(report));
    // The log line ends the fetch's handling.
    await until(() => loggedWith("Error fetching inspections responses:"), "the failed fetch");
    // The answers stay the empty object they were before the fetch, with no empty entry made for
    // the report's record.
    expect(selectAnswers(app.store.getState())).toEqual({});
  });
});

describe("inspection changes in the outbox", () => {
  const body = { inspection_report: { kind: "move_in", name: "", template_id: 3, target_id: "gid://x/Unit/1" } };
  const entries = (app: { store: { getState(): RootState } }) => app.store.getState().outbox.entries;

  it("a new inspection posts the form's body unchanged and stores the new report, without moving the screen", async () => {
    const app = await started(
      service({ "POST /api/v1/inspections.json": () => ({ status: 201, data: aReport({ id: 40 }) }) }),
    );
    // The navigation calls are compared as a count before and after, so calls made during start-up
    // do not matter.
    const before = navigationCalls().length;
    app.store.dispatch(outboxAdd(newInspectionChange("n1", body, "")));
    // The entry stays in the outbox until its request has been answered, so an empty outbox means
    // the change went through.
    await until(() => entries(app).length === 0, "the new inspection");
    expect(sent(app, "POST", "/api/v1/inspections.json")[0].data).toEqual(body);
    expect(app.store.getState().reports.reports[0].id).toBe(40);
    expect(navigationCalls()).toHaveLength(before);
  });

  // The two rows mark the line between outcomes: a 422 is the service's decision on the content
  // and gives "refused", while a 500 says nothing about the content and gives "failed".
  it.each([
    ["a 422 list of two texts", { status: 422, data: ["Name can't be blank", "Kind is invalid"] }, "refused"],
    ["a 500", { status: 500, data: ["hidden"] }, "failed"],
  ])("a new inspection answered with %s stays in the outbox as %s", async (_name, reply, state) => {
    const app = await started(service({ "POST /api/v1/inspections.json": () => reply }));
    app.store.dispatch(outboxAdd(newInspectionChange("n1", body, "")));
    await until(() => entries(app)[0]?.state === state, "the answered change");
    expect(entries(app).map((entry) => entry.state)).toEqual([state]);
    // The service's two texts become one reason, joined with a comma and a space. Only the
    // refusal's reason is checked.
    if (state === "refused") expect(entries(app)[0].reason).toBe("Name can't be blank, Kind is invalid");
  });

  it("submits a report with its completion time and stores the answer, without moving the screen", async () => {
    // The route sends back the completion time it was given, so a time found in the store later
    // has made the full trip through the request and the answer.
    const app = await started(
      service({
        "PUT /api/v1/inspections/1.json": (r) => ({
          status: 200,
          data: { ...report, completed_at: (r.data as { report: { completed_at: string } }).report.completed_at },
        }),
      }),
      { ...signedIn, reports: { ...initialReportsState, reports: [report] } },
    );
    const before = navigationCalls().length;
    app.store.dispatch(outboxAdd(reportChange("r1", report)));
    await until(() => entries(app).length === 0, "the submitted report");
    const [request] = sent(app, "PUT", "/api/v1/inspections/1.json");
    // The body has "report" as its one outer key, unlike a new inspection, whose body uses
    // "inspection_report".
    expect(Object.keys(request.data as object)).toEqual(["report"]);
    expect((request.data as { report: { completed_at: string } }).report.completed_at).toMatch(ISO_UTC_MS);
    expect(app.store.getState().reports.reports[0].completed_at).toMatch(ISO_UTC_MS);
    expect(navigationCalls()).toHaveLength(before);
  });
});

describe("submitting records", () => {
  // Builds the path by hand for report 1, independently of the app's own path helper, so a mistake
  // in that helper would leave the route unmatched.
  const recordPath = (id: number) => `/api/v1/inspections/1/records/${id}.json`;
  // Takes the record id from the request's path: splitting "/api/v1/inspections/1/records/11.json"
  // at "/" puts "11.json" at index 6, and the part before the dot gives 11. The completion time is
  // fixed, so it can be told apart from one made on the device.
  const done = (r: SentRequest) => ({
    status: 200,
    data: { ...aRecord({ id: Number(r.url.split("/")[6].split(".")[0]) }), completed_at: "2024-03-05T10:00:00.000Z" },
  });
  const A = { organisation: "demo", user: "7" };
  // By default the photo belongs to record 11, question 12, room 0 and to account A; the overrides
  // replace whole fields, so new metadata must be given complete.
  const photo = (id: string, overrides = {}) =>
    aLocalPhoto({
      id,
      metadata: { recordId: 11, questionId: 12, roomIndex: 0, type: "inspection" },
      account: A,
      ...overrides,
    });
  // `signedInAs` names the same account as the session, so the stored reports count as belonging
  // to the user who is signed in.
  const withReport = { ...signedIn, reports: { ...initialReportsState, reports: [report], signedInAs: A } };
  const entries = (app: { store: { getState(): RootState } }) => app.store.getState().outbox.entries;

  it("sends answers, notes, punch list, photos and comment, then marks the record; the screen is not moved", async () => {
    const app = await started(service({ [`PUT ${recordPath(11)}`]: done }), {
      ...withReport,
      photos: [
        { id: 9, url: "https://storage.test/old.jpg", metadata: { recordId: 11, questionId: "3-1", roomIndex: 1 } },
      ],
    });
    // Value and note are set in two separate actions for the same question and room. The second
    // must add to the first and not replace it, which is why both appear in one entry of the
    // request.
    app.store.dispatch(setResponse({ record, question: { id: 12 }, roomIndex: 0, value: "yes" }));
    app.store.dispatch(setResponse({ record, question: { id: 12 }, roomIndex: 0, note: "scuffed" }));
    // An empty comment is still a comment: it goes out as "" so that clearing a text reaches the
    // service.
    app.store.dispatch(setRecordComment({ recordId: 11, comment: "" }));
    const before = navigationCalls().length;
    app.store.dispatch(submitRecord(record));
    // The outbox may also be empty before the entry is added, so the wait asks for the sent
    // request as well.
    await until(() => sent(app, "PUT", recordPath(11)).length === 1 && entries(app).length === 0, "the record");
    const [request] = sent(app, "PUT", recordPath(11));
    // The stored photo has an address and no answer, so it yields an entry with only `photo_urls`.
    // Question and room ids go out as text, and "3-1" shows that a question id need not be a
    // number.
    expect(request.data).toEqual({
      record: {
        responses_attributes: [
          { question_id: "12", room_index: "0", body: "yes", note: "scuffed" },
          { question_id: "3-1", room_index: "1", photo_urls: ["https://storage.test/old.jpg"] },
        ],
        completed_at: expect.stringMatching(ISO_UTC_MS),
        comments: "",
      },
    });
    expect(entries(app)).toEqual([]);
    // This is the time from the service's answer, not the one the device sent.
    expect(app.store.getState().reports.reports[0].records?.[0].completed_at).toBe("2024-03-05T10:00:00.000Z");
    expect(navigationCalls()).toHaveLength(before);
  });

  it("a record finished while its photo fails to upload waits for it, and a second Finish joins the first", async () => {
    // The photo starts out marked as failed, so finishing the record has to start its upload
    // again.
    const app = await started(service({ [`PUT ${recordPath(11)}`]: done }), {
      ...withReport,
      photos: [photo("p1", { failed: true })],
    });
    const records = () => entries(app).filter((entry) => entry.kind === "record");
    app.store.dispatch(submitRecord(record));
    await until(() => FakeXhr.sent.length === 1, "the photo's upload");
    FakeXhr.last().respond(500);
    // Both signs are needed: the photo's error shows the upload has ended, and the reason shows
    // the record has taken note of it.
    await until(
      () => app.types().includes("photos/ERROR") && records()[0]?.reason === WAITING_FOR_PHOTOS,
      "the failed upload",
    );
    expect(sent(app, "PUT", recordPath(11))).toEqual([]);
    expect(records().map((entry) => [entry.state, entry.reason])).toEqual([["failed", WAITING_FOR_PHOTOS]]);

    // The second Finish finds the record's entry already waiting. It retries the photo but adds no
    // second entry, which would send the record twice.
    app.store.dispatch(submitRecord(record));
    await until(() => FakeXhr.sent.length === 2, "the photo's second upload");
    expect(records()).toHaveLength(1);
    FakeXhr.last().respond(200);
    await until(() => records().length === 0, "the record");
    const puts = sent(app, "PUT", recordPath(11));
    expect(puts).toHaveLength(1);
    // The address is u2.jpg because the failed first upload had already used up u1.jpg.
    expect((puts[0].data as { record: { responses_attributes: unknown[] } }).record.responses_attributes).toEqual([
      { question_id: "12", room_index: "0", photo_urls: ["https://storage.test/u2.jpg"] },
    ]);
  });

  it("a record whose photo's upload was refused and discarded on Pending goes on without that photo", async () => {
    const records = service({ [`PUT ${recordPath(11)}`]: done });
    // Only the request for a signed URL is turned down with 403, so the upload is refused before
    // any bytes go out; other requests reach the normal routes.
    const app = await started(
      (request) => (request.url === "/api/v1/photos/signed_url" ? { status: 403 } : records(request)),
      { ...withReport, photos: [photo("p1", { failed: true })] },
    );
    app.store.dispatch(setResponse({ record, question: { id: 12 }, roomIndex: 0, value: "yes" }));
    app.store.dispatch(submitRecord(record));
    const upload = () => entries(app).find((entry) => entry.id === uploadEntryId("p1"));
    await until(() => upload()?.state === "refused", "the refused upload");
    // A refused upload still holds the record back. Leaving the photo out takes the user's own
    // Discard.
    expect(sent(app, "PUT", recordPath(11))).toEqual([]);

    // Discarding the upload's entry ends the record's wait with no further Finish.
    app.store.dispatch(outboxDiscard({ id: uploadEntryId("p1") }));
    await until(() => entries(app).length === 0, "the record");
    const puts = sent(app, "PUT", recordPath(11));
    expect(puts).toHaveLength(1);
    expect((puts[0].data as { record: { responses_attributes: unknown[] } }).record.responses_attributes).toEqual([
      // The discarded photo's place leaves its list.
      { question_id: "12", room_index: "0", body: "yes", photo_urls: [] },
    ]);
    // What the Discard said: the photo is lost.
    expect(app.store.getState().photos).toEqual([]);
  });

  it("a record finished by one account is never sent under the next one, with its answers or without", async () => {
    const app = await started(service({ [`PUT ${recordPath(11)}`]: done }), {
      ...withReport,
      photos: [photo("p1", { failed: true })],
    });
    app.store.dispatch(setResponse({ record, question: { id: 12 }, roomIndex: 0, value: "mine" }));
    app.store.dispatch(submitRecord(record));
    // The second record has no answers or photos of its own, so the outbox holds work of both
    // kinds when the account changes.
    app.store.dispatch(submitRecord(aRecord({ id: 12, report_id: 1 })));
    await until(() => FakeXhr.sent.length === 1, "the photo's upload");
    // The session passes straight from user 7 to user 8 while the photo's upload is still open.
    app.store.dispatch({ type: "@session/LOGGED_IN", session: { ...signedIn.session, user_id: 8 } });
    // State 4 means a request is finished, so only uploads still running are answered.
    FakeXhr.sent.filter((xhr) => xhr.readyState !== 4).forEach((xhr) => xhr.respond(200));
    // The photo's address is in: the record's one wait is over.
    await until(() => Boolean(app.store.getState().photos[0]?.url), "the uploaded photo");
    // The photo has its address now, so nothing but the change of account keeps record 11 from
    // going out.
    expect(app.requests.filter((r) => r.method === "PUT").map((r) => r.url)).not.toContain(recordPath(11));
    // The work is kept under the account that finished it, neither dropped nor handed to user 8.
    expect(entries(app).map((entry) => entry.account)).toContainEqual(A);
    expect(entries(app).every((entry) => entry.account.user === "7")).toBe(true);
  });

  it("sending a record waits only for the finishing account's photos", async () => {
    const B = { organisation: "demo", user: "8" };
    // The photo has the same record, question and room as the finished record but another owner,
    // so the account alone decides that it is not waited for.
    const app = await started(service({ [`PUT ${recordPath(11)}`]: done }), {
      ...withReport,
      photos: [photo("theirs", { account: B })],
    });
    app.store.dispatch(submitRecord(record));
    // Looks at record entries only, so an upload entry of any other kind cannot hold up the wait.
    await until(() => !entries(app).some((entry) => entry.kind === "record"), "the record");
    expect(sent(app, "PUT", recordPath(11))).toHaveLength(1);
    expect(JSON.stringify(sent(app, "PUT", recordPath(11))[0].data)).not.toContain("theirs");
  });

  it("a photo still being resized is waited for and then sent", async () => {
    const app = await started(service({ [`PUT ${recordPath(11)}`]: done }), withReport);
    let resized: (path: string) => void = () => undefined;
    // The small size, 96, resolves at once, while the larger one stays open until the test calls
    // `resized`. That holds the photo in the state where it has a thumbnail but no file to upload
    // yet.
    (resizeToFit as jest.Mock).mockImplementation(({ maxSize, name }: { maxSize: number; name: string }) =>
      maxSize === 96 ? Promise.resolve(`/cache/${name}.jpg`) : new Promise((resolve) => (resized = resolve)),
    );
    app.store.dispatch(
      tookPhoto({
        id: "p2",
        uri: "file:///camera/p2.jpg",
        metadata: { recordId: 11, questionId: 12, roomIndex: 0, type: "inspection" },
      }),
    );
    await until(() => Boolean(app.store.getState().photos[0]?.thumbnail), "the thumbnail");
    app.store.dispatch(submitRecord(record));
    // The record must be in the outbox before the resize ends, or the test would not show that it
    // waits for a photo that is not yet ready to upload.
    await until(() => entries(app).some((entry) => entry.kind === "record"), "the finished record");
    resized("/cache/p2-1024.jpg");
    await until(() => FakeXhr.sent.length === 1, "the photo's upload");
    FakeXhr.last().respond(200);
    await until(() => entries(app).length === 0, "the record");
    // The photo went up once: the record's wait and the photo's own upload did not each start one.
    expect(FakeXhr.sent).toHaveLength(1);
    const [request] = sent(app, "PUT", recordPath(11));
    expect(JSON.stringify(request.data)).toContain('"photo_urls":["https://storage.test/u1.jpg"]');
  });

  it("two records finished back to back each reach the service once, and neither moves the screen", async () => {
    const app = await started(
      service({ [`PUT ${recordPath(11)}`]: done, [`PUT ${recordPath(12)}`]: done }),
      withReport,
    );
    const before = navigationCalls().length;
    app.store.dispatch(submitRecord(record));
    app.store.dispatch(submitRecord(aRecord({ id: 12, report_id: 1 })));
    await until(() => app.requests.some((r) => r.method === "PUT"), "the first record's sending");
    // A list fetch meanwhile does not let a record go twice.
    app.store.dispatch(fetchInspections());
    // No route answers the list fetch, so it ends with a 404 and a log line; that line tells the
    // test the fetch is over.
    await until(
      () => entries(app).length === 0 && loggedWith("Error fetching inspections reports:"),
      "both records and the list fetch",
    );
    // Sorted because the order of sending is not the point here. A record sent twice would add a
    // third path and fail the comparison.
    expect(
      app.requests
        .filter((r) => r.method === "PUT")
        .map((r) => r.url)
        .sort(),
    ).toEqual([recordPath(11), recordPath(12)]);
    expect(entries(app)).toEqual([]);
    expect(navigationCalls()).toHaveLength(before);
  });

  it("a refused record keeps the service's words, does not move, and is not sent again by itself", async () => {
    const app = await started(
      service({ [`PUT ${recordPath(11)}`]: () => ({ status: 422, data: ["Locked"] }) }),
      withReport,
    );
    const before = navigationCalls().length;
    app.store.dispatch(submitRecord(record));
    await until(() => entries(app)[0]?.state === "refused", "the refusal");
    // Coming online and returning to the foreground are the two moments at which waiting work
    // could be tried again; neither may revive a refused entry.
    app.store.dispatch(connectionChanged("online"));
    app.store.dispatch(returnedToForeground());
    // Another record finished after the foreground goes through: the refused one had its chance.
    app.setRoute(
      service({
        // Record 11 would be refused again if it were sent, so its state alone could not reveal a
        // second attempt; the count of its requests does.
        [`PUT ${recordPath(11)}`]: () => ({ status: 422, data: ["Locked"] }),
        [`PUT ${recordPath(12)}`]: done,
      }),
    );
    app.store.dispatch(submitRecord(aRecord({ id: 12, report_id: 1 })));
    await until(() => sent(app, "PUT", recordPath(12)).length === 1 && entries(app).length === 1, "the other record");
    expect(entries(app).map((entry) => [entry.state, entry.reason])).toEqual([["refused", "Locked"]]);
    // The requests made before and after the change of route are counted together, so one means no
    // second attempt at all.
    expect(sent(app, "PUT", recordPath(11))).toHaveLength(1);
    expect(navigationCalls()).toHaveLength(before);
  });
});

describe("uploadInspectionPhotosFlow", () => {
  it("uploads resized inspection photos one at a time in order and leaves work-order photos alone", async () => {
    const app = await started(service());
    const tag = { recordId: 11, questionId: 12, roomIndex: 0, type: "inspection" };
    app.store.dispatch(tookPhoto({ id: "a", uri: "file:///a.jpg", metadata: tag }));
    // Taken between the two inspection photos and tagged with a work order, so it would be next in
    // line if uploads did not look at the metadata.
    app.store.dispatch(tookPhoto({ id: "w", uri: "file:///w.jpg", metadata: { workOrderId: 3, action: "assess" } }));
    app.store.dispatch(tookPhoto({ id: "b", uri: "file:///b.jpg", metadata: tag }));
    await until(() => FakeXhr.sent.length === 1, "the first upload");
    // A failed upload must not block the queue: the next photo starts without any new action.
    FakeXhr.last().respond(500);
    await until(() => FakeXhr.sent.length === 2, "the second upload");
    // The second upload began because the first was answered, not because the first was cut off.
    expect(FakeXhr.sent[0].aborted).toBe(false);
    FakeXhr.last().respond(200);
    await until(() => Boolean(app.store.getState().photos[2]?.url), "the second photo's address");
    expect(FakeXhr.sent).toHaveLength(2);
    const photos = app.store.getState().photos;
    // The photos keep the order in which they were taken. "b" has u2.jpg since "a" used the first
    // signed URL, and "w" is neither failed nor sent because its upload was never begun here.
    expect(photos.map((p) => [p.id, p.failed, p.url])).toEqual([
      ["a", true, null],
      ["w", false, null],
      ["b", false, "https://storage.test/u2.jpg"],
    ]);
  });

  it("carries an inspection photo left unsent by the previous run on after restoration", async () => {
    // The preloaded photos stand for what an earlier run stored. Nothing is dispatched afterwards,
    // so the upload can only come from start-up.
    const app = await started(service(), {
      ...signedIn,
      photos: [
        aLocalPhoto({
          id: "left",
          metadata: { recordId: 11, questionId: 12, roomIndex: 0, type: "inspection" },
          failed: true,
        }),
        aLocalPhoto({
          id: "up",
          url: "https://storage.test/up.jpg",
          metadata: { recordId: 11, questionId: 12, roomIndex: 0, type: "inspection" },
        }),
      ],
    });
    await until(() => FakeXhr.sent.length > 0, "the upload");
    // One body means one upload: "up" already has an address and is skipped, while "left" is tried
    // again in spite of its failed mark. The body names the local resized file by its uri.
    expect(FakeXhr.sent.map((xhr) => xhr.body)).toEqual([{ uri: "file:///cache/left-1024.jpg" }]);
    FakeXhr.last().respond(200);
    await until(() => Boolean(app.store.getState().photos[0]?.url), "the photo's address");
    expect(app.store.getState().photos.map((p) => [p.id, p.url])).toEqual([
      ["left", "https://storage.test/u1.jpg"],
      ["up", "https://storage.test/up.jpg"],
    ]);
  });
});
