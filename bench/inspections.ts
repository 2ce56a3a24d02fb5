// One keystroke in an answer with 20,000 stored answers over 200 records, against the same keystroke
// with an empty store: the app's reducer (every slice of the store), the selectors the record screen
// reads, and the write it schedules (the entries the answers' storage plans and the texts it
// serialises).
import { combineReducers } from "@reduxjs/toolkit";
import calendar from "../src/calendar/calendarSlice";
import contacts from "../src/contacts/contactsSlice";
import form from "../src/core/form/formSlice";
import routes from "../src/core/navigation/routesSlice";
import { nothingWritten, planSlice } from "../src/core/persistence/slicePlanner";
import type { StorageConfig } from "../src/core/persistence/sliceConfig";
import notifications from "../src/notifications/notificationsSlice";
import photos from "../src/photos/photosSlice";
import skuLists from "../src/inspections/skuListsSlice";
import session from "../src/session/sessionSlice";
import filters from "../src/workorders/filtersSlice";
import workOrders from "../src/workorders/workOrdersSlice";
import templates from "../src/inspections/templatesSlice";
import { answerEntries } from "../src/inspections/answerStorage";
import answers, {
  initialAnswersState,
  selectRecordResponses,
  selectResponse,
  setResponse,
  type AnswerMap,
  type AnswersState,
} from "../src/inspections/answersSlice";
import reports, { selectRecordComment, selectRecordSubmitState } from "../src/inspections/reportsSlice";
import type { RecordResponses } from "../src/inspections/types";
import { medianMs, type Figure, type Suite } from "./harness";

const RECORDS = 200;
const QUESTIONS = 25;
const ROOMS = 4;
/** Questions the record screen shows at once, each reading its answer. */
const SHOWN = 40;

function storedAnswers(): AnswerMap {
  const responses: AnswerMap = {};
  for (let record = 1; record <= RECORDS; record++) {
    const questions: RecordResponses = {};
    for (let question = 1; question <= QUESTIONS; question++) {
      const rooms: RecordResponses[string] = {};
      for (let room = 0; room < ROOMS; room++)
        rooms[String(room)] = {
          value: "Needs repair",
          note: `Scuffs near the door, room ${room}`,
          body: "Needs repair",
        };
      questions[question % 5 ? String(question) : `${record}-${question}`] = rooms;
    }
    responses[String(record)] = questions;
  }
  return responses;
}

// The store's slices, as the composition root combines them.
const rootReducer = combineReducers({
  form,
  routes,
  session,
  workOrders,
  filters,
  contacts,
  calendar,
  notifications,
  reports,
  answers,
  templates,
  photos,
  skuLists,
});
type Root = ReturnType<typeof rootReducer>;

/** A typist in one answer of the first record; each run keeps the state and storage of the last. */
function typist(start: AnswersState) {
  const divider = answerEntries();
  let root: Root = { ...rootReducer(undefined, { type: "@@bench/INIT" }), answers: start };
  let state = root.answers;
  let typed = "";
  const config: StorageConfig = {
    prefix: "persist:root",
    asidePrefix: "persist:root:aside",
    versions: {},
    migrations: {},
    storedFields: {},
    lists: {},
    split: { answers: divider },
  };
  let written = planSlice(config, "answers", state, nothingWritten()).next;
  let lastChars = 0;
  const record = { id: 1 };
  const question = { id: 3 };
  return {
    keystroke() {
      typed = typed.length > 40 ? "" : `${typed}a`;
      root = rootReducer(root, setResponse({ record, question, roomIndex: 0, value: typed }));
      state = root.answers;
      let seen = 0;
      for (let q = 1; q <= SHOWN; q++) seen += selectResponse(root, 1, q, q % ROOMS) ? 1 : 0;
      selectRecordResponses(root, 1);
      selectRecordComment(root, 1);
      selectRecordSubmitState(root, 1);
      // The persistence layer writes what changed of the slice.
      const plan = planSlice(config, "answers", state, written);
      lastChars = plan.set.reduce((sum, [, text]) => sum + text.length, 0);
      written = plan.next;
      return seen;
    },
    lastChars: () => lastChars,
  };
}

const ROUNDS = 9;
const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const suite: Suite = {
  name: "inspections",
  run(): Figure[] {
    // As restored from storage: plain objects, not frozen.
    const full = typist(JSON.parse(JSON.stringify({ ...initialAnswersState, byAccount: { "": storedAnswers() } })));
    const empty = typist(initialAnswersState);
    // Side by side in rounds, so both see the same machine state; the middle round of each counts.
    const options = { repetitions: 1000, warmup: 200 };
    const fullRounds: number[] = [];
    const emptyRounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      emptyRounds.push(medianMs(() => empty.keystroke(), options));
      fullRounds.push(medianMs(() => full.keystroke(), options));
    }
    const fullMs = middle(fullRounds);
    const baselineMs = middle(emptyRounds);
    full.keystroke();
    return [
      { name: "keystroke with 20k answers", medianMs: fullMs, baselineMs, baselineName: "empty" },
      { name: "write after keystroke with 20k answers", value: `${full.lastChars()} chars`, medianMs: fullMs },
    ];
  },
};

export default suite;
