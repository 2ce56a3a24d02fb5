/*
 * Draws one inspection question for one room, either as an editable control or, on a completed
 * report, as plain text. controlOf picks the control from the question, and ResponseField ties it
 * to the stored answer: the value comes from the store, and each edit is dispatched straight back.
 * The note sheet uses the same binding on the note field, so closing it saves nothing further.
 * Copied answers, last time's answers, photos and punch-list entries are drawn by their own
 * components from the same record, question and room.
 */
import FontAwesome from "@expo/vector-icons/FontAwesome";
import React, { memo, useCallback, useMemo, useState, type ComponentType } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { Dropdown } from "../core/components/Dropdown";
import type { InputType } from "../core/components/formTypes";
import { StyledModal } from "../core/components/StyledModal";
import { TextArea } from "../core/components/TextArea";
import { ThemedButton } from "../core/components/ThemedButton";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { PhotoButton, PhotosList } from "../photos";
import { showPicker } from "./skuListsSlice";
import { useAnswerField, useHasNote } from "./answerHooks";
import { ConditionButtons } from "./ChoiceButtons";
import { selectCopyStamp } from "./lastInspection";
import { CopiedMark, LastTimeRows } from "./LastTime";
import { PunchList } from "./PunchList";
import { setResponse } from "./answersSlice";
import type { ReportRecord, TemplateQuestion } from "./types";

/**
 * The contract that lets ResponseField drive different controls: each reads `input.value` and
 * reports edits through `input.onChange`.
 */
interface ControlProps {
  input: InputType<unknown>;
  options?: readonly string[];
  testID?: string;
}

interface Where {
  record: ReportRecord;
  question: TemplateQuestion;
  roomIndex: number;
}

export interface ResponseFieldProps extends Where {
  component: ComponentType<ControlProps>;
  /**
   * Selects which field of the answer is bound; left out, it is the value.
   */
  valueKey?: "value" | "note";
  options?: readonly string[];
  testID?: string;
}

/** Binds one control to one field of the answer at (record, question, room); each change is stored at once. */
export function ResponseField({
  record,
  question,
  roomIndex,
  component: Control,
  valueKey = "value",
  ...rest
}: ResponseFieldProps) {
  const dispatch = useAppDispatch();
  const value = useAnswerField(record.id, question.id, roomIndex, valueKey);
  const onChange = useCallback(
    (next: unknown) => {
      // Controls may report any type, but only text is stored. Anything else clears the field, and
      // the two fields clear differently: a value becomes null, a note becomes "".
      const text = typeof next === "string" ? next : null;
      dispatch(
        valueKey === "note"
          ? setResponse({ record, question, roomIndex, note: text ?? "" })
          : setResponse({ record, question, roomIndex, value: text }),
      );
    },
    [dispatch, record, question, roomIndex, valueKey],
  );
  // Keeps the same object until the value or the handler changes, so a control that compares its
  // props sees no change on unrelated renders.
  const input = useMemo(() => ({ value, onChange }), [value, onChange]);
  return <Control input={input} {...rest} />;
}

/**
 * Shows an empty box for a value that is not text, which lets the "No Response" placeholder appear
 * in an unanswered question.
 */
export function FreeResponse({ input, testID }: ControlProps) {
  return (
    <TextInput
      testID={testID}
      style={styles.free}
      placeholder="No Response"
      placeholderTextColor={colors.mediumGray}
      value={typeof input.value === "string" ? input.value : ""}
      onChangeText={input.onChange}
    />
  );
}

function Choice({ input, options = [], testID }: ControlProps) {
  return <Dropdown input={input} options={options} placeholder="Select..." testID={testID} />;
}

function NoteArea({ input, testID }: ControlProps) {
  return (
    <TextArea
      testID={testID}
      value={typeof input.value === "string" ? input.value : ""}
      onChangeText={input.onChange}
    />
  );
}

export interface NoteModalProps extends Where {
  visible: boolean;
  onDone: () => void;
  testID: string;
}

/**
 * There is no cancel: the text is stored as it is typed, so Done and a close request both just
 * hide the sheet, and the edits stay.
 */
export function NoteModal({ visible, onDone, testID, ...where }: NoteModalProps) {
  return (
    <StyledModal visible={visible} onRequestClose={onDone} testID={testID} label="Add a note">
      <View style={styles.note}>
        <Text style={styles.noteTitle}>Add a note</Text>
        <ResponseField {...where} component={NoteArea} valueKey="note" testID={`${testID}.text`} />
        <ThemedButton onPress={onDone} testID={`${testID}.done`}>
          Done
        </ThemedButton>
      </View>
    </StyledModal>
  );
}

/**
 * The order matters. A "yes_no_na" question gets the condition buttons even if it also carries
 * options; then an options array, even an empty one, gives the dropdown; everything else is free
 * text. The components returned are defined at module level, so their identity holds between
 * renders. One created here would be a new type each time and would remount the input while the
 * user types.
 */
function controlOf(question: TemplateQuestion): { component: ComponentType<ControlProps>; options?: string[] } {
  if (question.kind === "yes_no_na") return { component: ConditionButtons };
  if (Array.isArray(question.options)) return { component: Choice, options: question.options };
  return { component: FreeResponse };
}

export interface QuestionProps {
  record: ReportRecord;
  question: TemplateQuestion;
  roomIndex: number;
  /** Position within its section, from 0. */
  index: number;
  /**
   * Swaps the control and its icons for plain text and stops the note line from opening the sheet.
   */
  completed: boolean;
}

/** The written note under its question, on one line; a tap opens it for editing. */
function NoteLine({ record, question, roomIndex, onPress, testID }: Where & { onPress?: () => void; testID: string }) {
  const note = useAnswerField(record.id, question.id, roomIndex, "note");
  // A null or empty note takes no line at all.
  if (!note) return null;
  return (
    <Pressable
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole={onPress ? "button" : undefined}
      accessibilityLabel={onPress ? `Note: ${note}. Edit Note` : `Note: ${note}`}
      testID={testID}
    >
      <Text style={styles.noteLine} numberOfLines={1}>
        {note}
      </Text>
    </Pressable>
  );
}

function ReadOnlyAnswer({ record, question, roomIndex }: Where) {
  const response = useAnswerField(record.id, question.id, roomIndex, "value");
  // An empty string counts as unanswered here, just like null.
  return response ? <Text style={styles.answer}>{response}</Text> : <Text style={styles.noResponse}>No Response</Text>;
}

/** One question in one room: its answer control, the punch-list, note and camera icons, photos and punch list. */
export const Question = memo(function Question({ record, question, roomIndex, index, completed }: QuestionProps) {
  // `memo` compares props by identity, so a row skips drawing only while the parent passes the
  // same record and question objects. Store changes still reach it through the hooks below.
  const dispatch = useAppDispatch();
  const enteredNote = useHasNote(record.id, question.id, roomIndex);
  // Held here because two places open the sheet: the note icon and the written note line.
  const [noteVisible, setNoteVisible] = useState(false);
  // Drawn afresh when a copy from last time fills or takes back the answer.
  const copyStamp = useAppSelector((state) => selectCopyStamp(state, record.id, question.id, roomIndex));
  // The room is part of the id because the same question can appear in several rooms. Question 7
  // in room 0 gives "inspectionRecord.question.7.0", and the parts inside add endings such as
  // ".answer" or ".note".
  const id = `inspectionRecord.question.${String(question.id)}.${roomIndex}`;
  const control = controlOf(question);
  // A new object on each render, but it is spread into the children, so they receive the same
  // record and question references and the memoised handler in ResponseField stays valid.
  const where = { record, question, roomIndex };
  // Rows alternate by position within the section: index 0 and 2 share one shade, 1 and 3 the
  // other. Further down, copyStamp is the key of ResponseField, so a new stamp remounts the
  // control and drops any state it held, while ordinary typing leaves it mounted. The note sheet
  // is mounted only while it is open.
  return (
    <View style={[styles.row, { backgroundColor: index % 2 === 0 ? "#EBFAF2" : "#F1F8E8" }]} testID={id}>
      <View style={styles.promptRow}>
        <Text style={styles.prompt}>{question.prompt}</Text>
        <CopiedMark recordId={record.id} question={question} roomIndex={roomIndex} testID={`${id}.copied`} />
      </View>
      {completed ? (
        <ReadOnlyAnswer {...where} />
      ) : (
        <View style={styles.controls}>
          <View style={styles.control}>
            <ResponseField key={copyStamp} {...where} {...control} testID={`${id}.answer`} />
          </View>
          <View style={styles.icons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add Punch List Item"
              hitSlop={6}
              testID={`${id}.punchList`}
              onPress={() => dispatch(showPicker({ recordId: record.id, questionId: question.id, roomIndex }))}
            >
              <FontAwesome name="shopping-basket" size={22} color={colors.darkGray} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={enteredNote ? "Edit Note" : "Add Note"}
              hitSlop={6}
              testID={`${id}.note`}
              onPress={() => setNoteVisible(true)}
            >
              {/* Filled once a note is written, so it reads as "has a note", not as disabled. */}
              <FontAwesome
                name={enteredNote ? "sticky-note" : "sticky-note-o"}
                size={22}
                color={enteredNote ? colors.darkGray : colors.black}
                testID={enteredNote ? `${id}.hasNote` : undefined}
              />
            </Pressable>
            <PhotoButton recordId={record.id} questionId={question.id} roomIndex={roomIndex} />
          </View>
        </View>
      )}
      <NoteLine {...where} onPress={completed ? undefined : () => setNoteVisible(true)} testID={`${id}.noteText`} />
      <LastTimeRows questionId={question.id} roomIndex={roomIndex} testID={`${id}.lastTime`} />
      <PhotosList recordId={record.id} questionId={question.id} roomIndex={roomIndex} />
      <PunchList recordId={record.id} questionId={question.id} roomIndex={roomIndex} />
      {noteVisible ? (
        <NoteModal {...where} visible onDone={() => setNoteVisible(false)} testID={`${id}.noteSheet`} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray, padding: 12, gap: 6 },
  promptRow: { flexDirection: "row", alignItems: "baseline", gap: 8 },
  prompt: { flexShrink: 1, fontSize: 15, color: colors.darkGray, fontWeight: "500" },
  answer: { fontSize: 15, color: colors.darkGray, fontWeight: "500" },
  noResponse: { fontSize: 15 },
  controls: { flexDirection: "row", alignItems: "center", gap: 10 },
  control: { flex: 1 },
  icons: { flexDirection: "row", alignItems: "center", gap: 12 },
  free: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 8,
    fontSize: 15,
    color: colors.black,
  },
  note: { padding: 16, gap: 12 },
  noteLine: { fontSize: 14, fontStyle: "italic", color: colors.darkGray },
  noteTitle: { fontSize: 16, fontWeight: "600" },
});
