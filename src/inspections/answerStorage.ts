import type { SplitSlice } from "../core/persistence/sliceConfig";
import { isRecord } from "../core/api/records";

// How the reports slice is stored: each answer (record, question, room) in an entry of its own, and
// everything else in the slice's main entry. A keystroke changes one answer, so its write serialises
// that answer alone; the main entry is written only when one of the slice's own fields changes (a
// list fetch, a submission, a comment).

const ANSWERS = "responses";
const SEPARATOR = "/";

type Answers = Record<string, Record<string, Record<string, unknown>>>;

/** An entry's name: record id, question id and room, each escaped so that none holds the separator. */
export const answerEntryName = (recordId: string, questionId: string, room: string) =>
  encodeURIComponent(recordId) + SEPARATOR + encodeURIComponent(questionId) + SEPARATOR + encodeURIComponent(room);

function parseName(name: string): [string, string, string] | undefined {
  const parts = name.split(SEPARATOR);
  if (parts.length !== 3) return undefined;
  try {
    const [recordId, questionId, room] = parts.map(decodeURIComponent);
    return [recordId, questionId, room];
  } catch {
    return undefined;
  }
}

// Which record and question an answer edit touched, by the answers map it made. Writes follow these
// links back to the map last written instead of comparing every record; without a link they compare all.
type Edit = { from: object; recordId: string; questionId: string; room: string };
const edits = new WeakMap<object, Edit>();
const MAX_LINKS = 500;

/** Called by the reducer for each map it makes by editing one answer. */
export function noteAnswerEdit(next: object, from: object, recordId: string, questionId: string, room: string): void {
  edits.set(next, { from, recordId, questionId, room });
}

function editedSince(now: object, before: object): Edit[] | undefined {
  const touched: Edit[] = [];
  let at = now;
  for (let links = 0; at !== before; links++) {
    const edit = edits.get(at);
    if (!edit || links >= MAX_LINKS) return undefined;
    touched.push(edit);
    at = edit.from;
  }
  return touched;
}

const recordsOf = (value: unknown): Record<string, unknown> => {
  const answers = isRecord(value) ? value[ANSWERS] : undefined;
  return isRecord(answers) ? answers : {};
};
const mapOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** Pairs of the fields of two maps that are not the same object. */
function* differing(a: Record<string, unknown>, b: Record<string, unknown>): Generator<string> {
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) if (a[key] !== b[key]) yield key;
}

function* compareAll(
  now: Record<string, unknown>,
  was: Record<string, unknown>,
): Generator<readonly [string, unknown]> {
  for (const recordId of differing(was, now)) {
    const a = mapOf(was[recordId]);
    const b = mapOf(now[recordId]);
    for (const questionId of differing(a, b)) {
      const rooms = mapOf(b[questionId]);
      for (const room of differing(mapOf(a[questionId]), rooms))
        yield [answerEntryName(recordId, questionId, room), rooms[room]];
    }
  }
}

function* changes(value: unknown, before: unknown): Generator<readonly [string, unknown]> {
  const now = recordsOf(value);
  const was = recordsOf(before);
  if (now === was) return;
  const touched = editedSince(now, was);
  if (!touched) {
    yield* compareAll(now, was);
    return;
  }
  const seen = new Set<string>();
  const at = (map: Record<string, unknown>, { recordId, questionId, room }: Edit) =>
    mapOf(mapOf(map[recordId])[questionId])[room];
  for (const edit of touched) {
    const name = answerEntryName(edit.recordId, edit.questionId, edit.room);
    if (seen.has(name)) continue;
    seen.add(name);
    const entry = at(now, edit);
    if (entry !== at(was, edit)) yield [name, entry];
  }
}

/** A fresh divider for one store: it remembers the last main record it made. */
export function createAnswerEntries(): SplitSlice {
  let lastMain: Record<string, unknown> | undefined;

  function main(value: unknown): unknown {
    if (!isRecord(value)) return value;
    const before = lastMain;
    let unchanged = before !== undefined;
    let count = 0;
    for (const key in value) {
      if (key === ANSWERS) continue;
      count++;
      if (unchanged && (!before || !(key in before) || before[key] !== value[key])) unchanged = false;
    }
    if (unchanged && before && Object.keys(before).length === count) return before;
    const fields: Record<string, unknown> = {};
    for (const key in value) if (key !== ANSWERS) fields[key] = value[key];
    lastMain = fields;
    return fields;
  }

  return {
    main,
    changes,
    join(stored, entries) {
      // A slice stored whole by an earlier build keeps its answers; entries of their own win.
      const inline = isRecord(stored) && isRecord(stored[ANSWERS]) ? stored[ANSWERS] : {};
      const answers: Answers = {};
      for (const [recordId, questions] of Object.entries(inline)) {
        if (!isRecord(questions)) continue;
        const copy: Answers[string] = (answers[recordId] = {});
        for (const [questionId, rooms] of Object.entries(questions))
          if (isRecord(rooms)) copy[questionId] = { ...rooms };
      }
      for (const [name, entry] of Object.entries(entries)) {
        const ids = parseName(name);
        if (ids && isRecord(entry)) ((answers[ids[0]] ??= {})[ids[1]] ??= {})[ids[2]] = entry;
      }
      if (!isRecord(stored)) return Object.keys(answers).length ? { [ANSWERS]: answers } : stored;
      return { ...stored, [ANSWERS]: answers };
    },
  };
}
