import { createAction, createNextState, createSlice, type Draft, type UnknownAction } from "@reduxjs/toolkit";
import { isRecord } from "../core/api/records";
import { loggedIn } from "../session";
import { accountOf, accountText, isAccountKey, type AccountKey } from "../core/account";
import { keyOf } from "./reportsSlice";
import type { QuestionResponse, RecordResponses, ReportRecord, ServiceResponse, TemplateQuestion } from "./types";

// The answers entered on the device and those fetched with a report, filed under the account they
// belong to: another account signing in sees none of them, and they are back when their own account
// signs in again. Nothing moves at a switch; only whose answers the screens read changes.

export const RESPONSES_SUCCESS = "@inspections/responses/SUCCESS";
export const SET_RESPONSE = "@inspections/responses/SET";

/** Where answers entered while nobody is signed in wait: the next account to sign in takes them. */
export const NOBODY = "";

export const receiveResponses = createAction<ServiceResponse[]>(RESPONSES_SUCCESS);

export type ResponseFields = { value: string | null } | { note: string };
export type SetResponsePayload = {
  record: Pick<ReportRecord, "id">;
  question: Pick<TemplateQuestion, "id">;
  roomIndex: number;
} & ResponseFields;
export const setResponse = createAction<SetResponsePayload>(SET_RESPONSE);

/** Record id, then question id, then room index (all as text) to the answer. */
export type AnswerMap = Record<string, RecordResponses>;

export interface AnswersState {
  /** By account (`accountText`, or NOBODY), the answers of that account. */
  byAccount: Record<string, AnswerMap>;
  /** The account whose answers the screens show and new answers are filed under. */
  signedInAs?: AccountKey;
}

export const initialAnswersState: AnswersState = { byAccount: {} };

const ownerKey = (state: Pick<AnswersState, "signedInAs">) =>
  state.signedInAs ? accountText(state.signedInAs) : NOBODY;

function roomsOf(answers: Draft<AnswerMap>, recordId: number | string, questionId: number | string) {
  const questions = (answers[keyOf(recordId)] ??= {});
  return (questions[keyOf(questionId)] ??= {});
}

function mergeResponse(answers: Draft<AnswerMap>, response: ServiceResponse): void {
  const { record_id, question_id, room_index, ...fields } = response;
  const rooms = roomsOf(answers, record_id, question_id);
  const room = keyOf(room_index);
  // A value entered on the device (even an emptied one) wins over the service's copy of the answer.
  rooms[room] = { value: response.body, ...rooms[room], ...fields };
}

/** Answers of `from` joined into `into`, room by room; those already in `into` stay. */
function adopt(into: Record<string, unknown>, from: Record<string, unknown>): void {
  for (const [recordId, questions] of Object.entries(from)) {
    if (!isRecord(questions)) continue;
    const intoQuestions = isRecord(into[recordId]) ? into[recordId] : (into[recordId] = {});
    for (const [questionId, rooms] of Object.entries(questions)) {
      if (!isRecord(rooms)) continue;
      const here = isRecord(intoQuestions[questionId]) ? intoQuestions[questionId] : (intoQuestions[questionId] = {});
      for (const [room, entry] of Object.entries(rooms)) if (!(room in here)) here[room] = entry;
    }
  }
}

const answersSlice = createSlice({
  name: "answers",
  initialState: initialAnswersState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(receiveResponses, (state, action) => {
        const answers = (state.byAccount[ownerKey(state)] ??= {});
        for (const response of action.payload) mergeResponse(answers, response);
      })
      .addMatcher(loggedIn.match, (state, action) => {
        const next = accountOf(action.session);
        if (!next) return;
        state.signedInAs = next;
        // Entered while nobody was signed in: the first account to sign in takes them.
        const unowned = state.byAccount[NOBODY];
        if (!unowned) return;
        adopt((state.byAccount[accountText(next)] ??= {}), unowned);
        delete state.byAccount[NOBODY];
      }),
});

/**
 * An answer edit, made on every keystroke: only the path to the one answer is copied, every other
 * record and question keeps its object, so storage finds the one changed answer by that path.
 */
function editAnswer(state: AnswersState, payload: SetResponsePayload): AnswersState {
  const { record, question, roomIndex, ...fields } = payload;
  const owner = ownerKey(state);
  const recordId = keyOf(record.id);
  const questionId = keyOf(question.id);
  const room = keyOf(roomIndex);
  const answers = state.byAccount[owner] ?? {};
  const questions = answers[recordId] ?? {};
  const rooms = questions[questionId] ?? {};
  const entry: QuestionResponse = { ...rooms[room], ...fields };
  const edited = { ...answers, [recordId]: { ...questions, [questionId]: { ...rooms, [room]: entry } } };
  return { ...state, byAccount: { ...state.byAccount, [owner]: edited } };
}

const sliceReducer = answersSlice.reducer;

export default function answersReducer(state: AnswersState | undefined, action: UnknownAction): AnswersState {
  if (state !== undefined && setResponse.match(action)) return editAnswer(state, action.payload);
  return sliceReducer(state, action);
}

/**
 * Answers that carry no account yet (entered before any sign-in, or kept by a build that did not
 * file them) belong to `account`: the restored session's, or the first to sign in.
 */
export function adoptAnswers(stored: unknown, account: AccountKey): unknown {
  if (!isRecord(stored) || !isRecord(stored.byAccount)) return stored;
  const unowned = stored.byAccount[NOBODY];
  const signedInAs = isAccountKey(stored.signedInAs) ? stored.signedInAs : account;
  if (!isRecord(unowned) && signedInAs === stored.signedInAs) return stored;
  const byAccount: Record<string, unknown> = { ...stored.byAccount };
  if (isRecord(unowned)) {
    delete byAccount[NOBODY];
    const own = accountText(account);
    const kept = byAccount[own];
    byAccount[own] = createNextState(isRecord(kept) ? kept : {}, (into) => adopt(into, unowned));
  }
  return { ...stored, byAccount, signedInAs };
}

export interface WithAnswers {
  answers: AnswersState;
}

const NO_ANSWERS: AnswerMap = Object.freeze({});
const NO_RESPONSES: RecordResponses = Object.freeze({});

/** The answers of the account signed in: record id, question id, room index to the answer. */
export const selectAnswers = (state: WithAnswers): AnswerMap =>
  state.answers.byAccount[ownerKey(state.answers)] ?? NO_ANSWERS;

/** The record's answers: question id, then room index, to the answer. */
export const selectRecordResponses = (state: WithAnswers, recordId: number | string): RecordResponses =>
  selectAnswers(state)[keyOf(recordId)] ?? NO_RESPONSES;

export const selectResponse = (
  state: WithAnswers,
  recordId: number | string,
  questionId: number | string,
  roomIndex: number,
): QuestionResponse | undefined => selectAnswers(state)[keyOf(recordId)]?.[keyOf(questionId)]?.[keyOf(roomIndex)];

/** The answers as the reports slice kept them before they had a slice of their own. */
interface FormerReports {
  responses?: unknown;
  signedInAs?: unknown;
  setAside?: unknown;
}

function file(into: Record<string, AnswerMap>, answers: unknown, owner: (answer: QuestionResponse) => string) {
  if (!isRecord(answers)) return;
  for (const [recordId, questions] of Object.entries(answers)) {
    if (!isRecord(questions)) continue;
    for (const [questionId, rooms] of Object.entries(questions)) {
      if (!isRecord(rooms)) continue;
      for (const [room, answer] of Object.entries(rooms)) {
        if (!isRecord(answer)) continue;
        const account = owner(answer);
        (((into[account] ??= {})[recordId] ??= {})[questionId] ??= {})[room] = answer;
      }
    }
  }
}

/**
 * The answers slice made from a reports slice stored before answers had a slice of their own, and
 * what the reports slice keeps; undefined when it held no answers. Each answer is filed under the
 * account it was marked with; an unmarked one under the account the slice was kept for.
 */
export function answersFromReports(stored: unknown): { value: AnswersState; left: unknown } | undefined {
  if (!isRecord(stored)) return undefined;
  const { responses, signedInAs, setAside, ...rest }: FormerReports & Record<string, unknown> = stored;
  const owner = isAccountKey(signedInAs) ? signedInAs : undefined;
  const byAccount: Record<string, AnswerMap> = {};
  const ownKey = owner ? accountText(owner) : NOBODY;
  file(byAccount, responses, (answer) => (isAccountKey(answer.account) ? accountText(answer.account) : ownKey));
  const left: Record<string, unknown> = { ...rest };
  if (signedInAs !== undefined) left.signedInAs = signedInAs;
  if (isRecord(setAside)) {
    const kept: Record<string, unknown> = {};
    for (const [key, work] of Object.entries(setAside)) {
      if (!isRecord(work) || !isAccountKey(work.account)) {
        kept[key] = work;
        continue;
      }
      const { responses: aside, ...others } = work;
      const mark = accountText(work.account);
      file(byAccount, aside, () => mark);
      kept[key] = others;
    }
    left.setAside = kept;
  } else if (setAside !== undefined) left.setAside = setAside;
  if (responses === undefined && Object.keys(byAccount).length === 0) return undefined;
  const value: AnswersState = owner ? { byAccount, signedInAs: owner } : { byAccount };
  return { value, left };
}
