/*
 * Runs the real store over in-memory storage and checks which keys each commit sets and removes,
 * and what a second start on the same storage reads back. A test waits for `restoration`,
 * dispatches, then awaits `flush` before it looks at storage. `written` and `removed` hold one
 * list of keys per commit, so their length counts commits and their contents show what was
 * touched. The groups go from single edits, through edits and a sign-in over 20,000 stored
 * answers, to the move of answers out of the reports slice's entries.
 */
import { makeStore } from "../app/store";
import { ApiClient } from "../core/api/apiClient";
import { memoryCredentials, memoryStorage } from "../core/testing/memoryStorage";
import { encodeSlice, encodeValue, unwrapSlice } from "../core/persistence/entryCodec";
import { accountText } from "../core/account";
import { selectAnswers, selectResponse, setResponse } from "./answersSlice";
import { aQuestion, aRecord, aReport } from "./fixtures";
import {
  reportsReceived,
  selectPunchListEntries,
  selectRecordComment,
  setRecordComment,
  submitRecord,
} from "./reportsSlice";

/**
 * The slice's main entry has this key as it stands. An answer's entry adds a colon, then account,
 * record, question and room in that order, so the prefix `MAIN` matches both kinds and `MAIN` with
 * a colon matches answers alone. The assertions below choose between the two filters on purpose.
 */
const MAIN = "persist:root/answers";
const A = { organisation: "demo", user: "7" };
/** The entry of an answer entered while nobody is signed in, or under `account`. */
const answersOf = (recordId: number, questionId: number | string, room = 0, account = "") =>
  `${MAIN}:${encodeURIComponent(account)}/${recordId}/${encodeURIComponent(questionId)}/${room}`;

/**
 * Opens a store that notes the keys of each batch on its way to the storage's own `commit`.
 * Passing the storage of an earlier start plays a restart: the stored data is the same, the Redux
 * state is new. The wrappers then nest, so commits of the second store also land in the first
 * one's lists.
 */
function start(storage = memoryStorage()) {
  const written: string[][] = [];
  const removed: string[][] = [];
  const commit = storage.commit.bind(storage);
  storage.commit = async (batch) => {
    // The keys are copied before the batch is handed on, so a commit is counted even when the
    // storage rejects it.
    written.push(batch.set.map(([key]) => key));
    removed.push([...batch.remove]);
    return commit(batch);
  };
  const app = makeStore(undefined, { storage, secure: memoryCredentials(), watchLifecycle: false });
  return { ...app, storage, written, removed };
}

const answer = (recordId: number, questionId: number | string, value: string) =>
  setResponse({ record: aRecord({ id: recordId }), question: aQuestion({ id: questionId }), roomIndex: 0, value });
/**
 * `user_id` is a number while `A` holds "7" as text; both must lead to the same account, because
 * the entries written after `signIn(7)` are looked up through `accountText(A)`.
 */
const signIn = (user_id: number) => ({
  type: "@session/LOGGED_IN",
  session: { auth_token: "t", subdomain: "demo", user_id },
});

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Requests through the client fail at once, so no test depends on a server and no fetched answer
  // mixes with the dispatched ones.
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
    // `byAccount` is split out into the per-answer entries. If it were also left in the main
    // entry, every keystroke would write all the answers again.
    expect(unwrapSlice(app.storage.data.get(MAIN))).not.toHaveProperty("byAccount");
    expect([...app.storage.data.keys()].filter((key) => key.startsWith(`${MAIN}:`)).sort()).toEqual([
      answersOf(11, 12),
      answersOf(11, 13),
      answersOf(21, 12),
    ]);

    // Emptied in place, because the wrapped `commit` keeps pushing to this same array; a new array
    // put here would stay empty.
    app.written.length = 0;
    app.store.dispatch(answer(11, 12, "ye"));
    await app.flush();
    // The filter lets the main entry through as well, so this also proves that an edit does not
    // rewrite it.
    expect(app.written.flat().filter((key) => key.startsWith(MAIN))).toEqual([answersOf(11, 12)]);
    expect(unwrapSlice(app.storage.data.get(answersOf(11, 12)))).toEqual({ value: "ye" });
  });

  it("a comment writes the reports slice and no answers", async () => {
    const app = start();
    await app.restoration;
    app.store.dispatch(answer(11, 12, "y"));
    await app.flush();
    app.written.length = 0;
    app.store.dispatch(setRecordComment({ recordId: 11, comment: "c" }));
    await app.flush();
    // The reports slice has its own key, which this prefix leaves out; the next assertion shows
    // that the flush did write the comment there.
    expect(app.written.flat().filter((key) => key.startsWith(MAIN))).toEqual([]);
    expect(app.written.flat()).toContain("persist:root/reports");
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
    expect(selectAnswers(second.store.getState())).toEqual({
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
    // The id is encoded inside the key, as `a%2Fb%231`, so its slash is not taken for the one
    // between the key's parts. Without that the entry would split into five parts instead of four.
    first.store.dispatch(answer(11, "a/b#1", "ok"));
    await first.flush();
    const second = start(first.storage);
    await second.restoration;
    expect(selectAnswers(second.store.getState())).toEqual({ "11": { "a/b#1": { "0": { value: "ok" } } } });
  });

  it("another account signing in writes no answer: each account's stay in their entries", async () => {
    const app = start();
    await app.restoration;
    app.store.dispatch(signIn(7));
    app.store.dispatch(answer(11, 12, "mine"));
    await app.flush();
    app.written.length = 0;
    app.store.dispatch(signIn(8));
    await app.flush();
    // Only answer entries are looked at, since the main entry may change: it holds `signedInAs`,
    // which the sign-in has just set to the other account.
    expect(app.written.flat().filter((key) => key.startsWith(`${MAIN}:`))).toEqual([]);
    expect(unwrapSlice(app.storage.data.get(answersOf(11, 12, 0, accountText(A))))).toEqual({ value: "mine" });
    expect(selectAnswers(app.store.getState())).toEqual({});
  });

  it("restores answers stored inside the reports slice by a key-value build", async () => {
    // Plain JSON in a single key, without `encodeSlice`, and with the answers nested in the
    // slice's value. No account is named, so they are filed under `NOBODY` and can be read while
    // nobody is signed in.
    const storage = memoryStorage({
      "persist:root/reports": JSON.stringify({ responses: { "11": { "12": { "0": { value: "old" } } } }, reports: [] }),
    });
    const app = start(storage);
    await app.restoration;
    expect(selectResponse(app.store.getState(), 11, 12, 0)?.value).toBe("old");
  });
});

describe("a batch with 20,000 answers stored", () => {
  /** Storage holding 200 records of 25 questions in 4 rooms, as an earlier run left them. */
  function stored() {
    const storage = memoryStorage();
    // The main entry holds an empty value; restoring has to rebuild `byAccount` from the 200 × 25
    // × 4 = 20,000 answer entries alone.
    storage.data.set(MAIN, encodeSlice({ version: 0, lists: [], value: {} }));
    for (let record = 1; record <= 200; record++)
      for (let question = 1; question <= 25; question++)
        for (let room = 0; room < 4; room++)
          storage.data.set(answersOf(record, question, room), encodeValue({ value: "Needs repair" }));
    return storage;
  }
  // Carries a note and no value, so the edit must merge with the stored entry and keep its "Needs
  // repair".
  const note = (recordId: number, questionId: number, text: string) =>
    setResponse({
      record: aRecord({ id: recordId }),
      question: aQuestion({ id: questionId }),
      roomIndex: 0,
      note: text,
    });

  // Each row gives a name, the actions dispatched before a single flush, and the entries that
  // flush may write. Question 99 lies outside the 25 stored ones, so its row creates an entry
  // instead of changing one.
  it.each<[string, ReturnType<typeof answer>[], string[]]>([
    ["a keystroke in a stored answer", [answer(5, 7, "N")], [answersOf(5, 7)]],
    ["keystrokes in one answer", [answer(5, 7, "N"), answer(5, 7, "No")], [answersOf(5, 7)]],
    ["a note", [note(5, 7, "leak")], [answersOf(5, 7)]],
    ["a question answered first", [answer(5, 99, "y")], [answersOf(5, 99)]],
    ["answers in two records", [answer(5, 7, "a"), answer(150, 1, "b")], [answersOf(5, 7), answersOf(150, 1)]],
  ])("%s writes exactly its entries, in one commit, nothing else", async (_name, actions, entries) => {
    const app = start(stored());
    await app.restoration;
    // Lets any write that the restore itself causes finish first, so that it is not counted with
    // the edits.
    await app.flush();
    app.written.length = 0;
    app.removed.length = 0;
    actions.forEach((action) => app.store.dispatch(action));
    await app.flush();
    // One inner list means one commit, so two keystrokes in the same answer, or edits in two
    // records, must share a batch. Keys are sorted because their order within a batch does not
    // matter.
    expect(app.written.map((keys) => [...keys].sort())).toEqual([[...entries].sort()]);
    expect(app.removed).toEqual([[]]);
    app.close();
    // Read back by the next start as it was typed.
    const next = start(app.storage);
    await next.restoration;
    // Only the last action is read back. For the two keystrokes that is "No", which shows that the
    // later text replaced the earlier one.
    const last = actions[actions.length - 1].payload;
    expect(selectResponse(next.store.getState(), last.record.id, last.question.id, 0)).toMatchObject(
      "note" in last ? { note: last.note, value: "Needs repair" } : { value: last.value },
    );
    // Still 200 records, because the edits touch existing ones: question 99 is added inside record
    // 5. A lost or doubled record would show here.
    expect(Object.keys(selectAnswers(next.store.getState()))).toHaveLength(200);
  });

  it("a sign-in files them under the account: each moves to its account's entry, the old one removed", async () => {
    const app = start(stored());
    await app.restoration;
    app.written.length = 0;
    app.store.dispatch(signIn(7));
    await app.flush();
    // New entries and removals go in the same commit, so there is no commit between them after
    // which an answer is stored twice or not at all.
    expect(app.written).toHaveLength(1);
    // `removed` was not emptied after the restore, so finding the sign-in's batch at index 0 also
    // means that restoring committed nothing.
    expect(app.removed[0]).toHaveLength(20_000);
    expect(app.removed[0]).toContain(answersOf(5, 7));
    expect(app.storage.data.has(answersOf(5, 7))).toBe(false);
    expect(unwrapSlice(app.storage.data.get(answersOf(5, 7, 0, accountText(A))))).toEqual({ value: "Needs repair" });
    // The next keystroke writes its one entry under the account.
    app.written.length = 0;
    app.store.dispatch(answer(5, 7, "x"));
    await app.flush();
    expect(app.written.flat().filter((key) => key.startsWith(MAIN))).toEqual([answersOf(5, 7, 0, accountText(A))]);
  });
});

describe("answers kept in entries of the reports slice, as the build before this one stored them", () => {
  const B = { organisation: "demo", user: "8" };
  // Former answer keys start with this and carry three parts, with no account among them. The
  // account is a mark inside the entry instead, which is what decides where the answer is filed.
  const REPORTS = "persist:root/reports";
  const former = (recordId: number, questionId: number | string, room = 0) =>
    `${REPORTS}:${recordId}/${encodeURIComponent(questionId)}/${room}`;
  // B was signed in last; A's answers and comment were set aside for B's sign-in.
  const stored = () =>
    new Map<string, string>([
      [
        REPORTS,
        encodeSlice({
          version: 0,
          lists: [],
          value: {
            reports: [aReport({ id: 1 })],
            templates: [],
            serviceAreas: [],
            recordComments: { "21": "b's comment" },
            recordCommentAccounts: { "21": B },
            punchListEntries: [],
            meta: { records: {}, reports: {}, create: { loading: false, error: null } },
            signedInAs: B,
            setAside: {
              [accountText(A)]: {
                account: A,
                responses: { "11": { "12": { "0": { value: "a's", account: A } } } },
                recordComments: { "11": "a's comment" },
                punchListEntries: [],
              },
            },
          },
        }),
      ],
      [former(21, "3-1"), encodeValue({ value: "b's", account: B })],
      [former(21, 4), encodeValue({ note: "b's note", account: B })],
    ]);

  // The fixture keeps answers in both former places: B's in entries of their own, A's nested under
  // `setAside` in the main entry. The move has to collect from both.
  function restored() {
    const storage = memoryStorage();
    for (const [key, text] of stored()) storage.data.set(key, text);
    return start(storage);
  }

  it("restores them unchanged, each for its own account", async () => {
    const app = restored();
    await app.restoration;
    app.store.dispatch(signIn(8));
    const state = app.store.getState();
    expect(selectAnswers(state)).toEqual({
      "21": { "3-1": { "0": { value: "b's", account: B } }, "4": { "0": { note: "b's note", account: B } } },
    });
    expect(selectRecordComment(state, 21)).toBe("b's comment");
    // For the answers the switch changes only which account is read, while the reports slice has
    // to bring A's comment back from `setAside`.
    app.store.dispatch(signIn(7));
    expect(selectAnswers(app.store.getState())).toEqual({ "11": { "12": { "0": { value: "a's", account: A } } } });
    expect(selectRecordComment(app.store.getState(), 11)).toBe("a's comment");
    expect(selectPunchListEntries(app.store.getState())).toEqual([]);
  });

  it("moves them in one batch: the answers' entries written, the reports slice's removed", async () => {
    const app = restored();
    await app.restoration;
    await app.flush();
    expect(app.written).toHaveLength(1);
    // Two removals for three moved answers: A's had no entry of its own, so it leaves by the
    // rewrite of the reports slice's main entry.
    expect(app.removed[0].sort()).toEqual([former(21, "3-1"), former(21, 4)]);
    expect([...app.storage.data.keys()].filter((key) => key.startsWith(`${REPORTS}:`))).toEqual([]);
    expect(app.written[0]).toEqual(
      expect.arrayContaining([MAIN, answersOf(21, "3-1", 0, accountText(B)), answersOf(11, 12, 0, accountText(A))]),
    );
    expect(unwrapSlice(app.storage.data.get(REPORTS))).not.toHaveProperty(`setAside.${accountText(A)}.responses`);

    // The next start reads the answers' own entries.
    const next = start(app.storage);
    await next.restoration;
    expect(selectAnswers(next.store.getState())).toEqual({
      "21": { "3-1": { "0": { value: "b's", account: B } }, "4": { "0": { note: "b's note", account: B } } },
    });
    await next.flush();
    // The move happens once. A second start finds the answers in their own entries and has nothing
    // to write, even after a flush.
    expect(next.written).toEqual([]);
  });
});
