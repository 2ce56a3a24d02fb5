import { makeStore } from "../app/store";
import { ApiClient } from "../core/api/apiClient";
import { memoryCredentials, memoryStorage } from "../core/testing/memoryStorage";
import { unwrapSlice } from "../core/persistence/entryCodec";
import { aQuestion, aRecord, aReport } from "./fixtures";
import { reportsReceived, setRecordComment, setResponse, submitRecord } from "./reportsSlice";

const MAIN = "persist:root/reports";
const answersOf = (recordId: number, questionId: number | string, room = 0) =>
  `persist:root/reports:${recordId}/${encodeURIComponent(questionId)}/${room}`;

function start(storage = memoryStorage()) {
  const written: string[][] = [];
  const commit = storage.commit.bind(storage);
  storage.commit = async (batch) => {
    written.push(batch.set.map(([key]) => key));
    return commit(batch);
  };
  const app = makeStore(undefined, { storage, secure: memoryCredentials(), watchLifecycle: false });
  return { ...app, storage, written };
}

const answer = (recordId: number, questionId: number | string, value: string) =>
  setResponse({ record: aRecord({ id: recordId }), question: aQuestion({ id: questionId }), roomIndex: 0, value });

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  ApiClient.defaults.adapter = () => Promise.reject(new Error("no network in tests"));
});
afterEach(() => jest.restoreAllMocks());

describe("answers in entries of their own, one per answer", () => {
  it("a keystroke rewrites only its answer's entry; the rest of the slice is not written again", async () => {
    const app = start();
    await app.restoration;
    app.store.dispatch(reportsReceived([aReport({ id: 1 })]));
    app.store.dispatch(answer(11, 12, "y"));
    app.store.dispatch(answer(11, 13, "y"));
    app.store.dispatch(answer(21, 12, "n"));
    await app.flush();
    expect(unwrapSlice(app.storage.data.get(MAIN))).not.toHaveProperty("responses");
    expect([...app.storage.data.keys()].filter((key) => key.startsWith(`${MAIN}:`)).sort()).toEqual([
      answersOf(11, 12),
      answersOf(11, 13),
      answersOf(21, 12),
    ]);

    app.written.length = 0;
    app.store.dispatch(answer(11, 12, "ye"));
    await app.flush();
    expect(app.written.flat().filter((key) => key.startsWith(MAIN))).toEqual([answersOf(11, 12)]);
    expect(unwrapSlice(app.storage.data.get(answersOf(11, 12)))).toEqual({ value: "ye" });
  });

  it("a change of the slice's own fields writes the main entry and no answers", async () => {
    const app = start();
    await app.restoration;
    app.store.dispatch(answer(11, 12, "y"));
    await app.flush();
    app.written.length = 0;
    app.store.dispatch(setRecordComment({ recordId: 11, comment: "c" }));
    await app.flush();
    expect(app.written.flat().filter((key) => key.startsWith(MAIN))).toEqual([MAIN]);
  });

  it("restores the answers with the rest of the slice, with no submission left spinning", async () => {
    const first = start();
    await first.restoration;
    first.store.dispatch(answer(11, "3-1", "ok"));
    first.store.dispatch(answer(21, 12, "n"));
    first.store.dispatch(submitRecord(aRecord({ id: 11 })));
    await first.flush();

    const second = start(first.storage);
    await second.restoration;
    const reports = second.store.getState().reports;
    expect(reports.responses).toEqual({
      "11": { "3-1": { "0": { value: "ok" } } },
      "21": { "12": { "0": { value: "n" } } },
    });
    // Finishing is a change in the outbox now; the slice keeps no submission state of its own.
    expect(reports.meta.records["11"]).toBeUndefined();
    // Nothing read back is written again until it changes.
    second.written.length = 0;
    second.store.dispatch(answer(21, 12, "no"));
    await second.flush();
    expect(second.written.flat().filter((key) => key.startsWith(`${MAIN}:`))).toEqual([answersOf(21, 12)]);
  });

  it("a question id holding the separator or a part mark round-trips", async () => {
    const first = start();
    await first.restoration;
    first.store.dispatch(answer(11, "a/b#1", "ok"));
    await first.flush();
    const second = start(first.storage);
    await second.restoration;
    expect(second.store.getState().reports.responses).toEqual({ "11": { "a/b#1": { "0": { value: "ok" } } } });
  });

  it("answers moved out of the slice (another account signing in) leave storage too", async () => {
    const app = start();
    await app.restoration;
    app.store.dispatch({ type: "@session/LOGGED_IN", session: { auth_token: "t", subdomain: "demo", user_id: 7 } });
    app.store.dispatch(answer(11, 12, "mine"));
    await app.flush();
    app.store.dispatch({ type: "@session/LOGGED_IN", session: { auth_token: "u", subdomain: "demo", user_id: 8 } });
    await app.flush();
    expect(app.storage.data.has(answersOf(11, 12))).toBe(false);
    // Kept aside for its account, in the main entry.
    expect(app.storage.data.get(MAIN)).toContain("mine");
  });

  it("restores answers stored inside the slice by an earlier build", async () => {
    const storage = memoryStorage({
      [MAIN]: JSON.stringify({ responses: { "11": { "12": { "0": { value: "old" } } } }, reports: [] }),
    });
    const app = start(storage);
    await app.restoration;
    expect(app.store.getState().reports.responses["11"]["12"]["0"].value).toBe("old");
  });
});
