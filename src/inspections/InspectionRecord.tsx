/*
 * Draws one area of an inspection as a virtualised list and sends it off when it is finished. The
 * record comes from the scene's parameters and its report and template from the store; together
 * with the locally held set of collapsed panels they become one flat array of rows, which
 * renderItem turns into components. Answers are not part of that array: headers and footer read
 * their own counts from the store, so typing does not rebuild the list. Finishing runs from the
 * footer through a confirmation into the outbox, and the screen goes back once the change is sent
 * or saved. A completed record or report removes the footer, the copy controls and the picker.
 */
import Entypo from "@expo/vector-icons/Entypo";
import React, { memo, useCallback, useEffect, useMemo, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from "react-native";
import { ErrorText } from "../core/components/ErrorText";
import { TextArea } from "../core/components/TextArea";
import { ThemedButton } from "../core/components/ThemedButton";
import { confirm } from "../core/platform/alert";
import { useAppDispatch, useAppSelector, useAppStore } from "../core/hooks";
import { useSceneParams } from "../core/navigation/scenes";
import { colors } from "../core/theme/colors";
import { useTheme } from "../core/theme/themes";
import { closePicker } from "./skuListsSlice";
import { fetchLastAnswers, findLastInspection, lastTimeLabel, selectEarlierReport } from "./lastInspection";
import { CopyLastAnswers, LastTimeContext, LastTimeStatus } from "./LastTime";
import { back } from "../core/navigation/navigation";
import { selectOwnEntryFor, useChange } from "../outbox";
import { FINISHED_WAITING, recordTarget } from "./changes";
import { MissingNotice } from "./MissingNotice";
import { textOf, titleCase } from "./presentation";
import { Question } from "./Question";
import { answeredText, countAnswered, countRecordAnswered, unansweredQuestion } from "./answered";
import { questionsByCategory, recordPanels, recordRows, type CategoryPanel, type RecordRow } from "./recordLayout";
import {
  selectRecordComment,
  selectReport,
  selectReports,
  selectReportTemplate,
  setRecordComment,
  submitRecord,
} from "./reportsSlice";
import { SkuSelectionModal } from "./SkuSelectionModal";
import { selectRecordResponses } from "./answersSlice";
import type { InspectionTemplate, ReportRecord, TemplateQuestion } from "./types";

/**
 * The memo holds back redraws as long as each prop keeps its identity. The parent therefore has to
 * pass the stable toggle, question arrays that come from the memoised map, and NO_QUESTIONS in
 * place of a new empty array.
 */
const PanelHeader = memo(function PanelHeader({
  panel,
  count,
  expanded,
  onToggle,
  record,
  questions,
  completed,
}: {
  panel: CategoryPanel;
  count: number;
  expanded: boolean;
  onToggle: (key: string) => void;
  record: ReportRecord;
  questions: readonly TemplateQuestion[];
  completed: boolean;
}) {
  const recordId = record.id;
  const { header } = useTheme();
  // The selector returns a plain number, so the header redraws when the count changes and not on
  // each keystroke. Bedrooms share their questions, and the room index is what separates their
  // counts.
  const answered = useAppSelector(
    (state) => countAnswered(selectRecordResponses(state, recordId), questions, panel.roomIndex).answered,
  );
  // The copy control sits beside the Pressable and not inside it, so a tap on it does not also
  // collapse the panel.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => onToggle(panel.key)}
        style={styles.panel}
        testID={`inspectionRecord.panel.${panel.key}`}
      >
        <Entypo name={expanded ? "chevron-small-up" : "chevron-small-down"} size={24} color={colors.darkGray} />
        <View style={styles.panelTitle}>
          <Text style={[styles.panelName, { color: header.color }]} role="heading">
            {panel.name}
          </Text>
          <Text style={styles.panelAnswered} testID={`inspectionRecord.panel.${panel.key}.answered`}>
            {answeredText({ answered, total: questions.length })}
          </Text>
        </View>
        <Text style={styles.panelCount}>{count}</Text>
      </Pressable>
      {completed ? null : (
        <CopyLastAnswers
          record={record}
          questions={questions}
          roomIndex={panel.roomIndex}
          testID={`inspectionRecord.panel.${panel.key}`}
        />
      )}
    </View>
  );
});

/**
 * The field keeps no state of its own: each change goes straight to the store under the record's
 * id, so the text outlives the screen without a save step.
 */
export function Comments({ record }: { record: ReportRecord }) {
  const dispatch = useAppDispatch();
  // The empty text keeps the field controlled while no comment has been stored.
  const comment = useAppSelector((state) => selectRecordComment(state, record.id)) ?? "";
  return (
    <View style={styles.comments}>
      <Text style={styles.label} nativeID="inspectionRecord.commentsLabel">
        Additional Comments
      </Text>
      <TextArea
        testID="inspectionRecord.comments"
        accessibilityLabel="Additional Comments"
        autoFocus={false}
        numberOfLines={3}
        placeholder="None"
        value={comment}
        onChangeText={(text) => dispatch(setRecordComment({ recordId: record.id, comment: text }))}
        style={styles.commentField}
      />
    </View>
  );
}

/**
 * Holds the comment field, the outcome of the last attempt and the finish button. It is a
 * component of its own so that its store reads redraw the footer and not the whole list.
 */
function RecordFooter({ record, template }: { record: ReportRecord; template: InspectionTemplate }) {
  const dispatch = useAppDispatch();
  // Only the record in front goes back once the service has it, or at once when it has to wait.
  const kept = useAppSelector((state) => selectOwnEntryFor(state, recordTarget(record.id)));
  // A change already kept in the outbox for this record is handed in, so the footer takes up that
  // entry and does not begin from nothing.
  const sending = useChange({ onSent: back, onSaved: back }, kept);
  const submitting = sending.busy;
  const error = sending.refused;
  // Waiting means that an entry exists which is neither being sent nor refused. The three states
  // exclude each other, so the waiting text does not appear beside a refusal or a busy button.
  const waiting = sending.entryId !== undefined && !submitting && error === undefined;
  // Counts over the whole record, collapsed panels included. With five questions and one answer
  // the result is 4; it is a number, so the footer redraws just when it changes.
  const unanswered = useAppSelector((state) => {
    const { answered, total } = countRecordAnswered(record, template, selectRecordResponses(state, record.id));
    return total - answered;
  });
  // With nothing unanswered the condition stops at its first half and no dialog appears. Otherwise
  // anything but a confirmed reply returns before the change is started, and so leaves the record
  // as it was.
  const finish = async () => {
    // If this is empty, the label built from it would end in a space, which the trim removes to
    // leave plain "Finish".
    const type = titleCase(textOf(record.target_type));
    // A finished record cannot be taken back: unanswered questions are asked about first.
    if (unanswered > 0 && !(await confirm(unansweredQuestion(unanswered), undefined, `Finish ${type}`.trim()))) return;
    // The id that start provides has to travel with the submission, so the dispatch belongs inside
    // this callback.
    sending.start((id) => dispatch(submitRecord(record, id)));
  };
  return (
    <View style={styles.footer}>
      <Comments record={record} />
      {error ? <ErrorText testID="inspectionRecord.error">{error}</ErrorText> : null}
      {waiting ? (
        <Text style={styles.waiting} testID="inspectionRecord.waiting">
          {FINISHED_WAITING}
        </Text>
      ) : null}
      <ThemedButton testID="inspectionRecord.finish" isLoading={submitting} onPress={() => void finish()}>
        {`Finish ${titleCase(textOf(record.target_type))}`.trim()}
      </ThemedButton>
    </View>
  );
}

/**
 * Kept outside the component so that the list gets the same function on each draw.
 */
const rowKey = (row: RecordRow) => row.key;
/**
 * One shared array for a category without questions. Writing [] at the point of use would make a
 * new prop each time and defeat the header's memo.
 */
const NO_QUESTIONS: readonly TemplateQuestion[] = [];

/** One area of a report: the template's questions by category and section, the comment and "Finish". */
export function InspectionRecord() {
  // The record as it was when the screen opened; the store is read for its report and template.
  const record = useSceneParams("inspectionRecord")?.record;
  // Hooks have to run in the same order on each draw, so none of them may follow an early return.
  // Until the notices further down, each step copes with an absent record, report or template by
  // itself.
  const report = useAppSelector((state) => (record ? selectReport(state, record.report_id) : undefined));
  const template = useAppSelector((state) => selectReportTemplate(state, report));
  // Holds the keys of closed panels, so an empty set means that everything is open. It is local
  // state: the panels are open again when the screen is next mounted.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  // One date is enough. A record without completed_at is still read-only when its report has one.
  const completed = Boolean(record?.completed_at || report?.completed_at);
  const dispatch = useAppDispatch();
  // The picker is aimed at this record: it must not outlive the screen (the workflow's back included).
  useEffect(() => () => void dispatch(closePicker()), [dispatch]);

  // The last inspection of the same place, beside this one; its answers are fetched once and kept.
  const store = useAppStore();
  const reports = useAppSelector(selectReports);
  // Searching the reports depends on them and the record alone, so answers and collapsing do not
  // repeat it.
  const last = useMemo(() => (record ? findLastInspection(reports, record) : undefined), [reports, record]);
  const lastReportId = last?.report.id;
  // Depends on the id and not on the found object, so a refreshed report list that leads to the
  // same inspection does not run this again.
  useEffect(() => {
    if (lastReportId === undefined) return;
    // The status is read once from the store and not selected. As a dependency it would run the
    // effect again after a failed fetch, which would fetch again and could go on without end. A
    // failed fetch is tried anew when the screen is next mounted.
    const status = selectEarlierReport(store.getState(), lastReportId)?.status;
    if (status !== "loaded" && status !== "loading") dispatch(fetchLastAnswers({ reportId: lastReportId }));
  }, [lastReportId, dispatch, store]);
  // This object is the context's value: a new one on each draw would redraw all rows that read it.
  // It stays undefined when there is no earlier inspection.
  const lastTime = useMemo(
    () =>
      last ? { reportId: last.report.id, recordId: last.record.id, label: lastTimeLabel(last.report) } : undefined,
    [last],
  );

  // The updater form takes the current set from React, so the callback needs no dependencies and
  // keeps its identity for the memoised headers.
  const toggle = useCallback(
    (key: string) =>
      setCollapsed((before) => {
        // React compares state by identity, so the set is copied: changing it in place and
        // returning it would not cause a redraw.
        const next = new Set(before);
        // delete reports whether the key was there. If "unit.0" was collapsed it is now removed
        // and the panel opens; if not, delete gives false and the key is added.
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );
  // Answers are left out of the inputs on purpose of identity: the array stays the same while the
  // user types, and is rebuilt when a panel is toggled or the template changes.
  const rows = useMemo(
    () => (record && template ? recordRows(recordPanels(record), template, collapsed) : []),
    [record, template, collapsed],
  );
  // Panels of the same category get the same array from this map, so three bedrooms share one list
  // of questions and its identity holds between draws.
  const byCategory = useMemo(() => (template ? questionsByCategory(template) : new Map()), [template]);
  // A new function here makes the list draw its mounted rows again, so its dependencies are
  // limited to values that seldom change.
  const renderItem: ListRenderItem<RecordRow> = useCallback(
    ({ item }) => {
      // The rows are empty without a record, so this mainly narrows the type for the lines below.
      if (!record) return null;
      if (item.type === "panel")
        return (
          <PanelHeader
            panel={item.panel}
            count={item.count}
            expanded={item.expanded}
            onToggle={toggle}
            record={record}
            questions={byCategory.get(item.panel.category) ?? NO_QUESTIONS}
            completed={completed}
          />
        );
      if (item.type === "section")
        return (
          <Text style={styles.section} role="heading">
            {item.title}
          </Text>
        );
      return (
        <Question
          record={record}
          question={item.question}
          roomIndex={item.roomIndex}
          index={item.index}
          completed={completed}
        />
      );
    },
    [record, completed, toggle, byCategory],
  );

  // This check comes before the template's, because without a report no template can be looked up
  // and the second notice would name the wrong cause.
  if (!record || !report) {
    return (
      <MissingNotice testID="inspectionRecord.missing">
        This inspection is not on this device. Pull the inspections list down to refresh it.
      </MissingNotice>
    );
  }
  if (!template) {
    return (
      <MissingNotice testID="inspectionRecord.noTemplate">
        The questions of this inspection are not on this device. Pull the inspections list down to refresh them.
      </MissingNotice>
    );
  }
  // The provider surrounds the whole list, so its header can read the context as well as the rows.
  // The footer is passed as an element: an inline component function would be a new type on each
  // draw and remount the comment field, losing its focus. "handled" lets a tap on a button work
  // while the keyboard is up. A windowSize of 11 keeps about five screen heights of rows on either
  // side of the visible one.
  return (
    <LastTimeContext.Provider value={lastTime}>
      <View style={styles.screen} testID="inspectionRecord">
        <FlatList
          testID="inspectionRecord.list"
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={LastTimeStatus}
          ListFooterComponent={completed ? null : <RecordFooter record={record} template={template} />}
          initialNumToRender={12}
          windowSize={11}
        />
        {completed ? null : <SkuSelectionModal />}
      </View>
    </LastTimeContext.Provider>
  );
}

const styles = StyleSheet.create({
  waiting: { color: colors.mediumGray, fontSize: 13, marginBottom: 8 },
  screen: { flex: 1 },
  panel: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 12,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderColor,
  },
  panelTitle: { flex: 1, alignItems: "center" },
  panelName: { textAlign: "center", fontSize: 18, fontWeight: "bold" },
  panelAnswered: { fontSize: 12, color: colors.mediumGray, marginTop: 2 },
  panelCount: { fontSize: 14, color: colors.mediumGray, minWidth: 24, textAlign: "right" },
  section: { fontSize: 15, fontWeight: "600", color: colors.darkGray, paddingHorizontal: 12, paddingVertical: 8 },
  footer: { padding: 16, gap: 12 },
  comments: { gap: 6 },
  label: { fontSize: 13, fontWeight: "bold" },
  commentField: { height: 72, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderColor },
});
