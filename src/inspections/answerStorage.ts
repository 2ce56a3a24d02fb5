import type { SplitSlice } from "../core/persistence/sliceStorage";
import { isRecord } from "../core/persistence/reconcile";

// How the reports slice is stored: the answers of each record in an entry of their own, named by the
// record id, and everything else in the slice's main entry. A keystroke changes one record's answers,
// so a write serialises that record alone; the main entry is written only when one of its own fields
// changes (a list fetch, a submission, a comment).

const ANSWERS = "responses";

/** A fresh divider for one store: it remembers the last main record it made. */
export function createAnswerEntries(): SplitSlice {
  let lastFields: Record<string, unknown> | undefined;
  let lastMain: Record<string, unknown> | undefined;

  function main(value: unknown): unknown {
    if (!isRecord(value)) return value;
    const fields: Record<string, unknown> = {};
    for (const key of Object.keys(value)) if (key !== ANSWERS) fields[key] = value[key];
    const before = lastFields;
    const keys = Object.keys(fields);
    const unchanged =
      before !== undefined &&
      keys.length === Object.keys(before).length &&
      keys.every((key) => key in before && before[key] === fields[key]);
    if (unchanged && lastMain) return lastMain;
    lastFields = fields;
    lastMain = fields;
    return fields;
  }

  return {
    main,
    entries: (value) => (isRecord(value) && isRecord(value[ANSWERS]) ? value[ANSWERS] : {}),
    join(stored, entries) {
      if (!isRecord(stored)) return Object.keys(entries).length ? { [ANSWERS]: entries } : stored;
      // A slice stored whole by an earlier build keeps its answers; entries of their own win.
      const inline = isRecord(stored[ANSWERS]) ? stored[ANSWERS] : {};
      return { ...stored, [ANSWERS]: { ...inline, ...entries } };
    },
  };
}
