import { useAppSelector } from "../core/hooks";
import { selectAnswerText, selectHasNote } from "./screenSelectors";

/** One field of the answer at (record, question, room), as text. Each row reads only its own. */
export function useAnswerField(
  recordId: number,
  questionId: number | string,
  roomIndex: number,
  field: "value" | "note",
): string {
  return useAppSelector((state) => selectAnswerText(state, recordId, questionId, roomIndex, field));
}

export function useHasNote(recordId: number, questionId: number | string, roomIndex: number): boolean {
  return useAppSelector((state) => selectHasNote(state, recordId, questionId, roomIndex));
}
