/*
 * Shows what an earlier inspection answered beside the current record, and lets a panel copy those
 * answers into its unanswered questions and take them back. LastTimeContext names the earlier
 * report and record; without a source there, the rows, the copy buttons and the failure line draw
 * nothing. A copy first has planCopy decide what to fill, then writes each answer to the store,
 * then records the plan as marks. Those marks are compared with the live answers to show the
 * "copied" label and to decide what an undo may touch, so an answer edited since the copy is left
 * alone.
 */
import React, { createContext, useContext, useMemo } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { useAppDispatch, useAppSelector, useAppStore } from "../core/hooks";
import { open } from "../core/navigation/navigation";
import { colors } from "../core/theme/colors";
import { PhotoImage } from "../photos";
import { isAnswered } from "./answered";
import {
  copiedLastAnswers,
  copyKey,
  selectCopiedAnswers,
  selectEarlierAnswer,
  selectEarlierReport,
  undidCopy,
  type CopiedAnswer,
  type EarlierAnswer,
} from "./lastInspection";
import { selectRecordResponses, selectResponse, setResponse } from "./answersSlice";
import { keyOf } from "./reportsSlice";
import type { QuestionResponse, RecordResponses, ReportRecord, TemplateQuestion } from "./types";

/** The earlier inspection of the same place that the record screen shows beside this one. */
export interface LastTimeSource {
  reportId: number;
  recordId: number;
  /** "Move-In, 3 Mar 2026". */
  label: string;
}

export const LastTimeContext = createContext<LastTimeSource | undefined>(undefined);

/**
 * A missing entry and a value that is not a string both read as null, and noteOf does the same
 * with an empty string, so the comparisons and snapshots below need no case for undefined.
 */
const valueOf = (entry: QuestionResponse | undefined) => (typeof entry?.value === "string" ? entry.value : null);
const noteOf = (entry: QuestionResponse | undefined) => (typeof entry?.note === "string" ? entry.note : "");

/** A copied answer still stands while neither its answer nor its note has been changed since. */
const stillCopied = (mark: CopiedAnswer, entry: QuestionResponse | undefined) =>
  valueOf(entry) === mark.value && noteOf(entry) === mark.note;

/**
 * Photos alone are enough, even when the body and the note are empty. As a type guard it also lets
 * the caller use the answer without another check for undefined.
 */
const hasSomething = (answer: EarlierAnswer | undefined): answer is EarlierAnswer =>
  Boolean(answer && (answer.body || answer.note || answer.photos.length > 0));

/**
 * What "Copy last answers" fills in one room: each question without an answer that had one last
 * time takes that answer, and its note when it has none. Photos are never copied.
 */
export function planCopy(
  responses: RecordResponses,
  earlier: Record<string, Record<string, EarlierAnswer>> | undefined,
  questions: readonly TemplateQuestion[],
  roomIndex: number,
): CopiedAnswer[] {
  if (!earlier) return [];
  const plan: CopiedAnswer[] = [];
  for (const question of questions) {
    const last = earlier[keyOf(question.id)]?.[keyOf(roomIndex)];
    // An earlier entry with only a note or photos has no body, so nothing is copied from it. A
    // question already answered in this room is passed over, so a copy fills gaps instead of
    // replacing answers.
    if (!last?.body || isAnswered(responses, question.id, roomIndex)) continue;
    const entry = responses[keyOf(question.id)]?.[keyOf(roomIndex)];
    // A note already written here wins. With "new paint" here and "scuffed" last time the plan
    // keeps "new paint"; with no note here it takes "scuffed".
    const note = noteOf(entry) || last.note;
    // `before` is what an undo restores. For an untouched question last answered "Good" with the
    // note "scuffed", the step holds value "Good", note "scuffed" and before { value: null, note:
    // "" }.
    plan.push({
      questionId: question.id,
      roomIndex,
      value: last.body,
      note,
      before: { value: valueOf(entry), note: noteOf(entry) },
    });
  }
  return plan;
}

/** Under a question: last time's answer, its note and its photos, which open in the gallery. */
export function LastTimeRows({
  questionId,
  roomIndex,
  testID,
}: {
  questionId: number | string;
  roomIndex: number;
  testID: string;
}) {
  const source = useContext(LastTimeContext);
  // The hook has to run on every render, so the missing source is handled inside the selector and
  // the early return comes after it.
  const answer = useAppSelector((state) =>
    source ? selectEarlierAnswer(state, source.reportId, source.recordId, questionId, roomIndex) : undefined,
  );
  if (!source || !hasSomething(answer)) return null;
  return (
    <View style={styles.lastTime} testID={testID}>
      <Text style={styles.lastTimeText}>{`Last time (${source.label}): ${answer.body || "No Response"}`}</Text>
      {answer.note ? (
        <Text style={styles.lastTimeNote} numberOfLines={2}>
          {answer.note}
        </Text>
      ) : null}
      {answer.photos.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.photos}>
          {answer.photos.map((photo, index) => (
            <TouchableOpacity
              key={String(photo.id)}
              accessibilityRole="button"
              accessibilityLabel={`Last time's photo ${index + 1} of ${answer.photos.length}`}
              testID={`${testID}.photo.${photo.id}`}
              onPress={() => open("inspectionPhotos", { photos: answer.photos, initialPage: index })}
            >
              <PhotoImage source={photo.url} style={styles.photo} />
            </TouchableOpacity>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** "copied", while the answer filled from last time has not been changed. */
export function CopiedMark({
  recordId,
  question,
  roomIndex,
  testID,
}: {
  recordId: number;
  question: TemplateQuestion;
  roomIndex: number;
  testID: string;
}) {
  // The mark and the live answer are both read inside the selector, so this draws again only when
  // the resulting boolean flips, not whenever some other answer changes.
  const shown = useAppSelector((state) => {
    const mark = selectCopiedAnswers(state, recordId)[copyKey(question.id, roomIndex)];
    return Boolean(mark && stillCopied(mark, selectResponse(state, recordId, question.id, roomIndex)));
  });
  return shown ? (
    <Text style={styles.copied} testID={testID}>
      copied
    </Text>
  ) : null;
}

export interface CopyLastAnswersProps {
  record: ReportRecord;
  questions: readonly TemplateQuestion[];
  roomIndex: number;
  testID: string;
}

/** Per panel: fills its unanswered questions from last time, and takes that back at once. */
export function CopyLastAnswers({ record, questions, roomIndex, testID }: CopyLastAnswersProps) {
  const source = useContext(LastTimeContext);
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const earlier = useAppSelector((state) =>
    source ? selectEarlierReport(state, source.reportId)?.records?.[keyOf(source.recordId)] : undefined,
  );
  // Returns the length and not the plan: planCopy builds a new array on each call, and selecting
  // that would redraw the panel after every store change.
  const copyable = useAppSelector(
    (state) => planCopy(selectRecordResponses(state, record.id), earlier, questions, roomIndex).length,
  );
  // Questions without a mark, or edited since the copy, drop out, so the number on the undo button
  // is the number of answers an undo would take back.
  const standing = useAppSelector((state) => {
    const marks = selectCopiedAnswers(state, record.id);
    let count = 0;
    for (const question of questions) {
      const mark = marks[copyKey(question.id, roomIndex)];
      if (mark && stillCopied(mark, selectResponse(state, record.id, question.id, roomIndex))) count++;
    }
    return count;
  });
  const hasEarlier = useMemo(
    () => Boolean(earlier) && questions.some((question) => earlier?.[keyOf(question.id)]?.[keyOf(roomIndex)]),
    [earlier, questions, roomIndex],
  );
  // Either button is reason enough to draw the row: once nothing is left to fill, `standing` alone
  // keeps the undo within reach.
  if (!source || !hasEarlier || (copyable === 0 && standing === 0)) return null;

  const copy = () => {
    // The state is read at the press, and the whole plan is made before the first dispatch, so
    // each `before` describes the answer as it stood ahead of the copy.
    const state = store.getState();
    const plan = planCopy(selectRecordResponses(state, record.id), earlier, questions, roomIndex);
    for (const answer of plan) {
      const question = { id: answer.questionId };
      dispatch(setResponse({ record, question, roomIndex, value: answer.value }));
      // The value and the note are stored by separate changes. The note is sent only when the plan
      // alters it, so a note that was already here is not written again.
      if (answer.note !== answer.before.note) dispatch(setResponse({ record, question, roomIndex, note: answer.note }));
    }
    // The marks come last, when the store already holds the answers they are compared with.
    // Recorded first, they would fail stillCopied until the answers followed.
    dispatch(copiedLastAnswers({ recordId: record.id, answers: plan }));
  };

  const undo = () => {
    const state = store.getState();
    const marks = selectCopiedAnswers(state, record.id);
    const undone: CopiedAnswer[] = [];
    for (const question of questions) {
      const mark = marks[copyKey(question.id, roomIndex)];
      // The answer and the note are judged together: changing just the note after a copy also
      // keeps the copied value from being undone. Such a question stays out of `undone` as well.
      if (!mark || !stillCopied(mark, selectResponse(state, record.id, question.id, roomIndex))) continue;
      // Continuing the "Good" and "scuffed" case, this puts the value back to null and the next
      // dispatch puts the note back to "". Had the copy not changed the note, only the value would
      // be restored.
      dispatch(setResponse({ record, question, roomIndex, value: mark.before.value }));
      if (mark.note !== mark.before.note)
        dispatch(setResponse({ record, question, roomIndex, note: mark.before.note }));
      undone.push(mark);
    }
    dispatch(undidCopy({ recordId: record.id, answers: undone }));
  };

  return (
    <View style={styles.copyRow}>
      {copyable > 0 ? (
        <Pressable accessibilityRole="button" onPress={copy} testID={`${testID}.copy`} hitSlop={6}>
          <Text style={styles.copyButton}>Copy last answers</Text>
        </Pressable>
      ) : null}
      {standing > 0 ? (
        <Pressable accessibilityRole="button" onPress={undo} testID={`${testID}.undo`} hitSlop={6}>
          <Text style={styles.copyButton}>{`Undo copy (${standing})`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One line at the top of the record when last time's answers could not be fetched. */
export function LastTimeStatus() {
  const source = useContext(LastTimeContext);
  // Only the "failed" status counts, so a report that is still loading, or not in the store, shows
  // no line.
  const failed = useAppSelector((state) =>
    source ? selectEarlierReport(state, source.reportId)?.status === "failed" : false,
  );
  if (!source || !failed) return null;
  return (
    <Text style={styles.failed} testID="inspectionRecord.lastTimeFailed" numberOfLines={1}>
      {`Last time's answers (${source.label}) could not be loaded.`}
    </Text>
  );
}

const styles = StyleSheet.create({
  lastTime: { gap: 2, paddingTop: 2 },
  lastTimeText: { fontSize: 13, color: colors.darkGray },
  lastTimeNote: { fontSize: 13, color: colors.darkGray, fontStyle: "italic" },
  photos: { gap: 6, paddingVertical: 4 },
  photo: { width: 40, height: 40, borderRadius: 4 },
  copied: { fontSize: 12, color: colors.darkGray, fontWeight: "600" },
  copyRow: {
    flexDirection: "row",
    justifyContent: "center",
    gap: 20,
    paddingBottom: 8,
    backgroundColor: colors.white,
  },
  copyButton: { fontSize: 14, fontWeight: "600", color: colors.darkGray, textDecorationLine: "underline" },
  failed: { fontSize: 13, color: colors.darkGray, paddingHorizontal: 12, paddingVertical: 8 },
});
