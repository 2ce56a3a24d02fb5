/*
 * Runs the reducers and the restore helpers directly, with no store or storage. The first group
 * puts the reports and answers reducers under one root, since a sign-in acts on both: answers stay
 * filed by account while comments and punch-list entries are set aside and brought back. The later
 * groups take the answers slice alone, through merging fetched responses, editing, taking over
 * answers from a stored reports slice, and adopting answers that have no account. Several tests
 * compare objects with `toBe`, because unchanged answers must keep their identity for storage to
 * find the changed one.
 */
import { combineReducers, type UnknownAction } from "@reduxjs/toolkit";
import { accountText } from "../core/account";
import answers, {
  adoptAnswers,
  answersFromReports,
  initialAnswersState,
  receiveResponses,
  selectAnswers,
  selectResponse,
  setResponse,
  type AnswersState,
} from "./answersSlice";
import { anAnswersState, anEntry, aQuestion, aRecord, aServiceResponse } from "./fixtures";
import reports, {
  addPunchListItem,
  initialReportsState,
  selectRecordComment,
  setRecordComment,
  type ReportsState,
} from "./reportsSlice";

const root = combineReducers({ reports, answers });
type Root = ReturnType<typeof root>;
const initialRoot: Root = { reports: initialReportsState, answers: initialAnswersState };
/**
 * The table rows below pass undefined for `from` when they start from nothing; the default
 * parameter then supplies the initial state.
 */
const run = (actions: UnknownAction[], from: Root = initialRoot) => actions.reduce(root, from);
/**
 * The starting state must be a defined one: `answersReducer` handles `setResponse` only when it
 * has a state, and with undefined the first edit would be lost.
 */
const runAnswers = (actions: UnknownAction[], from: AnswersState = initialAnswersState) =>
  actions.reduce(answers, from);

const A = { organisation: "demo", user: "7" };
const B = { organisation: "demo", user: "8" };
/**
 * Takes an account so that the tests can compare against `accountText(A)` and `accountText(B)`
 * with the same constants they sign in with.
 */
const signIn = (account: typeof A) => ({
  type: "@session/LOGGED_IN",
  session: { auth_token: "t", subdomain: account.organisation, user_id: Number(account.user) },
});

const record = aRecord({ id: 11, report_id: 1 });
/**
 * A null value stands for a cleared answer, which is still an entry and not the absence of one.
 */
const answer = (value: string | null, roomIndex = 0, questionId: number | string = 12) =>
  setResponse({ record, question: aQuestion({ id: questionId }), roomIndex, value });
const note = (text: string, roomIndex = 0) => setResponse({ record, question: aQuestion(), roomIndex, note: text });
/**
 * Uses question 40, apart from the 12 and 13 that the typed answers use, so a fetched answer
 * cannot merge with a typed one in these rows.
 */
const fetched = (body: string) => receiveResponses([aServiceResponse({ body, question_id: 40 })]);

/** What the signed-in account sees: answers by "question/room", punch-list SKUs, the record's comment. */
function seen(state: Root) {
  // Flattens question and room into one key, so question 12 in room 1 becomes "12/1". An entry
  // with only a note shows the note, and one with both shows its value.
  const shown: Record<string, unknown> = {};
  for (const [questionId, rooms] of Object.entries(selectAnswers(state)["11"] ?? {}))
    for (const [room, entry] of Object.entries(rooms)) shown[`${questionId}/${room}`] = entry.value ?? entry.note;
  return {
    answers: shown,
    skus: state.reports.punchListEntries.map((entry) => entry.skuId),
    comment: selectRecordComment(state, 11),
  };
}

// A state an earlier build left: B signed in, A's punch-list entry set aside, and the same SKU of the
// same question in the current list, unmarked.
const heldBothWays: Root = {
  answers: initialAnswersState,
  reports: {
    ...initialReportsState,
    signedInAs: B,
    punchListEntries: [anEntry({ skuId: 500, count: 1 })],
    setAside: {
      [accountText(A)]: {
        account: A,
        recordComments: {},
        punchListEntries: [anEntry({ skuId: 500, count: 4, account: A })],
      },
    },
  } satisfies ReportsState,
};

// Kept by a build that did not mark work with its account.
const unmarkedWork: Root = {
  answers: initialAnswersState,
  reports: {
    ...initialReportsState,
    punchListEntries: [anEntry({ skuId: 700 })],
    recordComments: { "11": "unmarked" },
  },
};

describe("work of one account at a switch to another and back", () => {
  // Each row gives a name, the starting state, the actions in order, and what the account signed
  // in last should see. Going back to an account matters as much as leaving it: hiding the answers
  // by deleting them would pass the first row and fail the second.
  it.each<[string, Root | undefined, UnknownAction[], ReturnType<typeof seen>]>([
    [
      "answers entered by A are not B's to see",
      undefined,
      [signIn(A), answer("yes"), note("a's note", 1), signIn(B)],
      { answers: {}, skus: [], comment: undefined },
    ],
    [
      "answers entered by A are all back when A signs in again, B's not among them",
      undefined,
      [signIn(A), answer("yes"), note("a's note", 1), answer("q13", 0, 13), signIn(B), answer("b's", 2), signIn(A)],
      { answers: { "12/0": "yes", "12/1": "a's note", "13/0": "q13" }, skus: [], comment: undefined },
    ],
    [
      "B's answers wait for B",
      undefined,
      [signIn(A), answer("yes"), signIn(B), answer("b's", 2), signIn(A), signIn(B)],
      { answers: { "12/2": "b's" }, skus: [], comment: undefined },
    ],
    [
      "answers fetched for A are A's: B does not see them",
      undefined,
      [signIn(A), fetched("from the service"), signIn(B)],
      { answers: {}, skus: [], comment: undefined },
    ],
    [
      "answers fetched for A are back with A",
      undefined,
      [signIn(A), fetched("from the service"), signIn(B), signIn(A)],
      { answers: { "40/0": "from the service" }, skus: [], comment: undefined },
    ],
    [
      "answers entered before anyone signed in go with the first account to sign in",
      undefined,
      [answer("unmarked"), signIn(A)],
      { answers: { "12/0": "unmarked" }, skus: [], comment: undefined },
    ],
    [
      "answers entered before anyone signed in are the first account's, not the next one's",
      undefined,
      [answer("unmarked"), signIn(A), signIn(B)],
      { answers: {}, skus: [], comment: undefined },
    ],
    [
      "comments and punch-list entries of A are set aside for B",
      undefined,
      [signIn(A), addPunchListItem(anEntry()), setRecordComment({ recordId: 11, comment: "a" }), signIn(B)],
      { answers: {}, skus: [], comment: undefined },
    ],
    [
      "comments and punch-list entries of A come back with A, B's wait",
      undefined,
      [
        signIn(A),
        addPunchListItem(anEntry()),
        setRecordComment({ recordId: 11, comment: "a" }),
        signIn(B),
        addPunchListItem(anEntry({ skuId: 900 })),
        setRecordComment({ recordId: 11, comment: "b" }),
        signIn(A),
      ],
      { answers: {}, skus: [500], comment: "a" },
    ],
    [
      "unmarked comments and punch-list entries stay where they are at a sign-in",
      unmarkedWork,
      [signIn(A)],
      { answers: {}, skus: [700], comment: "unmarked" },
    ],
    [
      "a punch-list entry held both aside and in the list comes back once, as its account left it",
      heldBothWays,
      [signIn(A)],
      { answers: {}, skus: [500], comment: undefined },
    ],
  ])("%s", (_name, from, actions, expected) => {
    expect(seen(run(actions, from))).toEqual(expected);
  });

  // `seen` lists only SKUs, so the row above cannot tell which of the two copies survived. Here
  // the copy set aside for A, with count 4, must win over the unmarked one with count 1.
  it("a punch-list entry held both ways keeps the count its account gave it", () => {
    expect(run([signIn(A)], heldBothWays).reports.punchListEntries.map((entry) => entry.count)).toEqual([4]);
  });

  it("the same account signing in again keeps everything where it is", () => {
    const before = run([signIn(A), answer("yes"), addPunchListItem(anEntry())]);
    // The token and the letter case of the subdomain differ, yet it is the same account. Nothing
    // may be set aside or copied, hence the identity checks that follow.
    const again = run([{ ...signIn(A), session: { auth_token: "u", subdomain: "DEMO", user_id: 7 } }], before);
    expect(again.answers.byAccount).toBe(before.answers.byAccount);
    expect(again.reports.punchListEntries).toBe(before.reports.punchListEntries);
  });

  // A sign-in sets `signedInAs` and touches `byAccount` only when answers wait under `NOBODY`.
  // Here none do, so both accounts' maps must be the very same objects and there is no answer to
  // store again.
  it("a switch moves no answer: each account's answers keep their objects", () => {
    const before = run([signIn(A), answer("yes"), signIn(B), answer("b's")]);
    const after = run([signIn(A)], before);
    expect(after.answers.byAccount[accountText(A)]).toBe(before.answers.byAccount[accountText(A)]);
    expect(after.answers.byAccount[accountText(B)]).toBe(before.answers.byAccount[accountText(B)]);
  });
});

describe("response merge and answer edit", () => {
  // The merge drops the three ids that form the path and spreads the rest into the entry, unknown
  // fields such as `extra` included. The body appears twice: as `body`, the service's copy, and as
  // `value`, the answer shown.
  it("a fetched response with no local entry gets its body as value, and keeps every field", () => {
    const state = runAnswers([
      receiveResponses([aServiceResponse({ body: "no", note: "cracked", photos: [{ id: 5, url: "u" }], extra: 1 })]),
    ]);
    expect(selectAnswers({ answers: state })).toEqual({
      "11": { "12": { "0": { value: "no", body: "no", note: "cracked", photos: [{ id: 5, url: "u" }], extra: 1 } } },
    });
  });

  // In the merge the service's body is only a starting `value`, which the existing entry
  // overrides, null included. The remaining service fields are spread last, so "theirs" replaces
  // the note "mine" even though the value is kept.
  it.each([
    ["an answer", answer("yes"), "yes"],
    // An answer cleared on the device is still the device's answer.
    ["an emptied answer", answer(null), null],
  ])("a fetched response keeps %s entered on the device and takes the service's other fields", (_n, edit, kept) => {
    const state = runAnswers([
      edit,
      note("mine"),
      receiveResponses([aServiceResponse({ body: "no", note: "theirs" })]),
    ]);
    expect(selectResponse({ answers: state }, 11, 12, 0)).toEqual({
      value: kept,
      body: "no",
      note: "theirs",
      photos: [],
    });
  });

  // `keyOf` turns 12 and "12" into the same key. Otherwise a response whose id came as text would
  // create a second entry beside the typed one.
  it("a whole-number id and its text address the same entry; other rooms and records are untouched", () => {
    const state = runAnswers([
      answer("yes", 1),
      receiveResponses([aServiceResponse({ question_id: "12", room_index: 0, body: "n/a" })]),
      receiveResponses([aServiceResponse({ record_id: 99, body: "other" })]),
    ]);
    // The fetched entry also carries fields from the fixture, so only its value is checked; room 1
    // is compared exactly, to show that nothing was merged into it.
    expect(selectAnswers({ answers: state })["11"]["12"]).toEqual({
      "0": expect.objectContaining({ value: "n/a" }),
      "1": { value: "yes" },
    });
    expect(selectResponse({ answers: state }, "11", 12, 0)?.value).toBe("n/a");
    expect(selectResponse({ answers: state }, 99, 12, 0)?.value).toBe("other");
  });

  // The payload holds either a value or a note, and the edit spreads it over the existing entry. A
  // payload with the other field present but undefined would wipe it.
  it("setting a note leaves the answer alone, and setting the answer leaves the note alone", () => {
    const state = runAnswers([answer("yes"), note("scuffed"), answer("no")]);
    expect(selectResponse({ answers: state }, 11, 12, 0)).toEqual({ value: "no", note: "scuffed" });
  });

  it("an edit copies only the path to its answer", () => {
    const before = runAnswers([
      signIn(A),
      answer("yes"),
      setResponse({ record: aRecord({ id: 20 }), question: aQuestion(), roomIndex: 0, value: "x" }),
      answer("q13", 0, 13),
    ]);
    // Editing 11/12/0 copies the maps for record 11 and question 12 and makes a new entry. Record
    // 20 and question 13 sit off that path and keep their objects.
    const after = runAnswers([answer("no")], before);
    const was = selectAnswers({ answers: before });
    const now = selectAnswers({ answers: after });
    expect(now["20"]).toBe(was["20"]);
    expect(now["11"]["13"]).toBe(was["11"]["13"]);
    expect(now["11"]["12"]).not.toBe(was["11"]["12"]);
  });
});

describe("answers kept by the reports slice of an earlier build", () => {
  // The `account` mark stays in the entry when it is filed, which is why the expected results
  // below reuse these same objects.
  const mine = { value: "mine", account: A };
  const theirs = { value: "theirs", account: B };
  const unmarked = { value: "unmarked" };

  // Room 0 goes to A by its own mark, room 1 to A because the slice was signed in as A. Set-aside
  // answers go by the account of the work that holds them.
  it("each answer is filed under the account it was marked with, an unmarked one under the slice's account", () => {
    const moved = answersFromReports({
      reports: [],
      signedInAs: A,
      responses: { "11": { "12": { "0": mine, "1": unmarked } } },
      setAside: {
        [accountText(B)]: {
          account: B,
          responses: { "11": { "12": { "0": theirs } } },
          recordComments: { "11": "b" },
          punchListEntries: [],
        },
      },
    });
    expect(moved?.value).toEqual({
      byAccount: {
        [accountText(A)]: { "11": { "12": { "0": mine, "1": unmarked } } },
        [accountText(B)]: { "11": { "12": { "0": theirs } } },
      },
      signedInAs: A,
    });
    // The reports slice keeps the rest of its work, without the answers.
    expect(moved?.left).toEqual({
      reports: [],
      signedInAs: A,
      setAside: { [accountText(B)]: { account: B, recordComments: { "11": "b" }, punchListEntries: [] } },
    });
  });

  // Undefined tells the caller that there is nothing to move, which differs from an empty answers
  // state. Input that is not an object must end the same way and not throw.
  it.each([
    ["a slice with no answers", { reports: [] }],
    ["a slice that is not a record", "broken"],
  ])("%s gives nothing to take", (_name, stored) => {
    expect(answersFromReports(stored)).toBeUndefined();
  });

  // With no `signedInAs` in the slice and no mark on the answer, it goes under `NOBODY`, and the
  // new state names no account either.
  it("answers kept before any sign-in wait for the first account", () => {
    const moved = answersFromReports({ responses: { "11": { "12": { "0": unmarked } } } });
    expect(moved?.value).toEqual(anAnswersState({ "11": { "12": { "0": unmarked } } }));
  });
});

describe("answers with no account at restore", () => {
  // Room 0 exists on both sides, so A's own answer stays and the unfiled one is dropped; room 1
  // exists only without an account and moves over. The `NOBODY` key goes away, so the answers
  // cannot be adopted a second time by another account.
  it("become the restored account's, its own answers kept where both have one", () => {
    const stored = {
      byAccount: {
        "": { "11": { "12": { "0": { value: "unfiled" }, "1": { value: "unfiled too" } } } },
        [accountText(A)]: { "11": { "12": { "0": { value: "a's" } } } },
      },
    };
    expect(adoptAnswers(stored, A)).toEqual({
      byAccount: { [accountText(A)]: { "11": { "12": { "0": { value: "a's" }, "1": { value: "unfiled too" } } } } },
      signedInAs: A,
    });
  });

  it("a slice whose answers all have their account stays as it is", () => {
    const stored = anAnswersState({ "11": { "12": { "0": { value: "a's" } } } }, A);
    // The same object comes back, so `signedInAs` also stays at A although B was passed: the
    // argument fills in a missing account and does not replace a stored one.
    expect(adoptAnswers(stored, B)).toBe(stored);
  });
});
