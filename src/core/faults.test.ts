/*
 * Checks how the app behaves when things go wrong: repeated failures are reported sparingly,
 * failed workflows restart with growing pauses, and odd field or setting values fall back instead
 * of breaking. A mock reporter is installed before each test and removed after it. Time is either
 * passed in as a number or driven by fake timers, so no test waits for real.
 */
import { runSaga, type Task } from "redux-saga";
import { call } from "redux-saga/effects";
import { buildNotice, REPORT_WINDOW_MS, reportError, setReporter } from "./errorReporting";
import { keepAlive, restartDelay, RESTART_FIRST_MS, RESTART_MAX_MS } from "./sagaHelpers";
import { nameOf, textOf } from "./api/records";
import { positiveMs, readExtra } from "./settings";
import { versionInfo } from "./platform/versionInfo";

// The mock returns undefined until a test gives it a value, so a test that builds a notice must
// set one first.
jest.mock("./platform/versionInfo", () => ({ versionInfo: jest.fn() }));

let errors: jest.SpyInstance;
const reporter = jest.fn();
// Installing the reporter also clears the remembered failures. Without that, a failure reported in
// one test could be held back in the next.
beforeEach(() => {
  errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
  reporter.mockReset();
  setReporter(reporter);
});
afterEach(() => {
  setReporter(undefined);
  jest.useRealTimers();
  errors.mockRestore();
});

describe("reportError", () => {
  it("reports each distinct failure once per window and again after it", () => {
    // Failures are told apart by name and first stack line. The second TypeError boom is a repeat,
    // while RangeError boom and TypeError other are new, so four calls give three reports.
    const t0 = 1_000_000;
    reportError(new TypeError("boom"), t0);
    reportError(new TypeError("boom"), t0 + 10);
    reportError(new RangeError("boom"), t0 + 20);
    reportError(new TypeError("other"), t0 + 30);
    expect(reporter).toHaveBeenCalledTimes(3);
    // The window counts from the last report: just before its end nothing, at its end again.
    reportError(new TypeError("boom"), t0 + REPORT_WINDOW_MS - 1);
    expect(reporter).toHaveBeenCalledTimes(3);
    reportError(new TypeError("boom"), t0 + REPORT_WINDOW_MS);
    expect(reporter).toHaveBeenCalledTimes(4);
  });
});

describe("restarting a failed workflow", () => {
  // The pause doubles with each failure in a row until it reaches the cap. The row with 50 shows
  // that a long run stays at the cap.
  it.each([
    [1, RESTART_FIRST_MS],
    [2, 2 * RESTART_FIRST_MS],
    [3, 4 * RESTART_FIRST_MS],
    // capped
    [7, RESTART_MAX_MS],
    [50, RESTART_MAX_MS],
  ])("after %i failures in a row waits %i ms", (failures, ms) => {
    expect(restartDelay(failures)).toBe(ms);
  });

  it("restarts a workflow that fails at once after a growing pause, and reports the failure once", async () => {
    jest.useFakeTimers();
    let runs = 0;
    function* failing(): Generator {
      runs++;
      throw new Error("fails at once");
    }
    const task: Task = runSaga({ dispatch: () => undefined, getState: () => ({}) }, function* () {
      yield call(keepAlive, failing);
    });
    expect(runs).toBe(1);
    // Stopping one millisecond short of the first pause and then adding it proves that the restart
    // comes at the end of the pause and not before.
    await jest.advanceTimersByTimeAsync(RESTART_FIRST_MS - 1);
    expect(runs).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(runs).toBe(2);
    // A minute of failing: 0.5 + 1 + 2 + 4 + 8 + 16 + 30 s of pauses, not thousands of restarts.
    await jest.advanceTimersByTimeAsync(60_000);
    // By the pauses listed above, runs start at 0, 0.5, 1.5, 3.5, 7.5, 15.5 and 31.5 s, and the
    // next is due at 61.5 s. About 60.5 s have passed here, so the bound leaves some room. All
    // repeats so far also fall within 60 s of the first report, which keeps the reporter at one
    // call.
    expect(runs).toBeLessThanOrEqual(9);
    expect(reporter).toHaveBeenCalledTimes(1);
    // The workflow never succeeds, so without the cancel it would go on waiting and restarting.
    task.cancel();
  });

  it("ends quietly when the workflow returns", () => {
    function* done(): Generator {
      yield call(() => undefined);
    }
    const task = runSaga({ dispatch: () => undefined, getState: () => ({}) }, keepAlive, done);
    // Nothing in this workflow waits, so it has ended by the time runSaga returns and no timers
    // are needed.
    expect(task.isRunning()).toBe(false);
    expect(reporter).not.toHaveBeenCalled();
  });
});

describe("reading odd fields", () => {
  // Only texts and real numbers are shown. Records and lists give an empty text, so a malformed
  // field cannot appear as something like [object Object].
  it.each([
    ["a text", "Leak", "Leak"],
    ["a number", 42, "42"],
    ["not a number", Number.NaN, ""],
    ["a record", { text: "Leak" }, ""],
    ["a list", ["Leak"], ""],
    ["null", null, ""],
  ])("textOf %s", (_case, value, shown) => {
    expect(textOf(value)).toBe(shown);
  });

  it.each([
    [{ name: "Sam" }, "Sam"],
    [{ name: { first: "Sam" } }, ""],
    [null, ""],
    ["Sam", ""],
  ])("nameOf %j is %j", (person, shown) => {
    // The name must be a field of a record: a bare text is not taken as a name, and a nested
    // record is not searched.
    expect(nameOf(person)).toBe(shown);
  });
});

describe("the request timeout setting", () => {
  it.each([
    ["30000", 30000],
    [5000, 5000],
    // Not a whole number of milliseconds above zero: the default stays.
    ["0", undefined],
    ["-5", undefined],
    ["3s", undefined],
    ["", undefined],
    [1.5, undefined],
  ])("%j reads as %j", (value, ms) => {
    // The parser and the settings reader are checked with the same value, so the reader cannot let
    // through what the parser refuses.
    expect(positiveMs(value)).toBe(ms);
    expect(readExtra({ requestTimeoutMs: value }).requestTimeoutMs).toBe(ms);
  });
});

describe("version data in notices", () => {
  it("leaves out what the platform does not know", () => {
    // The notice builder copies a version field only when it is truthy, so app_version alone joins
    // the caller's context.
    jest.mocked(versionInfo).mockReturnValue({ appVersion: "1.0.0", buildVersion: undefined, bundleIdentifier: "" });
    const notice = buildNotice(new Error("x"), { subdomain: "demo" });
    expect(notice.request.context).toEqual({ app_version: "1.0.0", subdomain: "demo" });
    expect(JSON.stringify(notice)).not.toContain("unknown");
  });
});
