import { keyedEntries } from "../core/persistence/keyedEntries";
import type { SplitSlice } from "../core/persistence/sliceConfig";
import { answersFromReports } from "./answersSlice";

// How the answers are stored: each answer (account, record, question, room) in an entry of its own,
// so a keystroke writes that answer alone. The reports slice kept them once, one entry per record,
// question and room; those are read once into the answers slice and removed with its first write.

/** The answers slice: one entry per answer. */
export const answerEntries = (): SplitSlice => ({
  ...keyedEntries("byAccount", 4),
  formerly: { slice: "reports", take: answersFromReports },
});

/** The reports slice: the answers it kept in entries of their own, read so they can move out. */
export const formerAnswerEntries = (): SplitSlice => keyedEntries("responses", 3);
