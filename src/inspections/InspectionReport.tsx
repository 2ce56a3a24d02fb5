/*
 * Draws one inspection report, found in the store by the id in the scene parameters, and submits
 * it through the outbox. The selected report is passed down to the header, progress summary, area
 * rows and PDF button; a row reads its answered text from the store on its own. Submitting asks
 * about unfinished areas first, then hands a change to the outbox, and the screen goes back once
 * that change is sent or saved. The PDF button keeps its own busy and failed state, apart from the
 * submission's.
 */
import Entypo from "@expo/vector-icons/Entypo";
import React, { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { ErrorText } from "../core/components/ErrorText";
import { ThemedButton } from "../core/components/ThemedButton";
import { useCurrency } from "../core/components/NumberFormat";
import { useAppSelector, useAppStore } from "../core/hooks";
import { back, open } from "../core/navigation/navigation";
import { useSceneParams } from "../core/navigation/scenes";
import { colors } from "../core/theme/colors";
import { useTheme } from "../core/theme/themes";
import { confirm } from "../core/platform/alert";
import { selectRecordAnsweredText, unfinishedQuestion } from "./answered";
import { MissingNotice } from "./MissingNotice";
import { openText, textOf, typeDescription } from "./presentation";
import { ProgressSummary } from "./ProgressSummary";
import { selectOwnEntryFor, useChange } from "../outbox";
import { reportChange, reportTarget } from "./changes";
import { selectReport } from "./reportsSlice";
import type { Inspection, ReportRecord } from "./types";

const FINISHED_BACKGROUND = "#E6F5E0";

export function InspectionHeader({ report }: { report: Inspection }) {
  const { header } = useTheme();
  return (
    <View style={styles.header}>
      <Text style={[styles.heading, { color: header.color }]} role="heading" testID="inspectionReport.name">
        {textOf(report.name)}
      </Text>
      <Text style={styles.type}>{typeDescription(report)}</Text>
      <Text style={styles.opened}>{openText(report)}</Text>
    </View>
  );
}

/**
 * Pressing the row opens the record screen on the next animation frame, so the press feedback can
 * be drawn before the navigation work starts. The whole record travels in the parameters, with the
 * row's name as title.
 */
function RecordRow({ record, templateId }: { record: ReportRecord; templateId: unknown }) {
  const { colors: theme } = useTheme();
  const answered = useAppSelector((state) => selectRecordAnsweredText(state, record, templateId));
  // A null or undefined completed_at counts as unfinished; this decides both the background and
  // the "Finished" prefix.
  const finished = Boolean(record.completed_at);
  const name = textOf(record.target?.name);
  const type = textOf(record.target_type);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`inspectionReport.record.${record.id}`}
      onPress={() => requestAnimationFrame(() => open("inspectionRecord", { record, title: name }))}
      style={[styles.row, { backgroundColor: finished ? FINISHED_BACKGROUND : theme.white }]}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{name}</Text>
        <Text style={styles.rowSubtitle}>{finished ? `Finished ${type}` : type}</Text>
        {answered ? (
          <Text style={styles.rowAnswered} testID={`inspectionReport.record.${record.id}.answered`}>
            {answered}
          </Text>
        ) : null}
      </View>
      <Entypo name="chevron-right" size={20} color={colors.mediumGray} />
    </Pressable>
  );
}

export function RecordList({ report }: { report: Inspection }) {
  // Array.sort works in place, so a copy is sorted: the array belongs to the store and must not
  // change. Ids 30, 10, 20 come out as 10, 20, 30, and the memo sorts again when the records array
  // is replaced.
  const records = useMemo(() => [...report.records].sort((a, b) => a.id - b.id), [report.records]);
  return (
    <View testID="inspectionReport.records">
      {records.map((record) => (
        <View key={String(record.id)} style={styles.divided}>
          <RecordRow record={record} templateId={report.template_id} />
        </View>
      ))}
    </View>
  );
}

/** Makes the report to hand over; an open report's is marked draft. */
function ReportPdfButton({ report }: { report: Inspection }) {
  // The store itself is taken rather than a selector: the state is read at the moment of the
  // press, and store changes in between do not redraw the button.
  const store = useAppStore();
  const money = useCurrency();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // The import sits inside the try, so a builder that fails to load ends in the same message as a
  // failed printing. Errors are caught here, so the promise dropped by the press handler does not
  // reject.
  const make = async () => {
    setBusy(true);
    setFailed(false);
    try {
      // The page's builder and the printing are fetched on the first press: few reports are printed.
      const { makeReportPdf } = await import("./reportPdf");
      await makeReportPdf(store.getState(), report, money);
    } catch (error) {
      console.error("Error making the inspection report:", error);
      setFailed(true);
    } finally {
      // Runs after success and failure alike; otherwise a failed attempt would leave the button
      // loading.
      setBusy(false);
    }
  };
  return (
    <View style={styles.pdf}>
      <ThemedButton testID="inspectionReport.pdf" isLoading={busy} onPress={() => void make()}>
        {report.completed_at ? "PDF Report" : "PDF Report (Draft)"}
      </ThemedButton>
      {failed ? <ErrorText testID="inspectionReport.pdfError">The PDF report could not be made.</ErrorText> : null}
    </View>
  );
}

/** One inspection report: its header, progress, areas and the submit button. */
export function InspectionReport() {
  const id = useSceneParams("inspectionReport")?.id;
  // Without a numeric id there is nothing to look up, and the missing notice is shown. The test is
  // on the type, so an id of 0 still counts.
  const report = useAppSelector((state) => (typeof id === "number" ? selectReport(state, id) : undefined));
  const kept = useAppSelector((state) => selectOwnEntryFor(state, reportTarget(id ?? "")));
  // Hooks stand above the early return because React needs the same hooks in the same order on
  // every render. An entry the outbox already holds for this report is passed in as well.
  const sending = useChange({ onSent: back, onSaved: back }, kept);
  const submitting = sending.busy;
  const error = sending.refused;
  if (!report) {
    return (
      <MissingNotice testID="inspectionReport.missing">
        This inspection is not on this device. Pull the inspections list down to refresh it.
      </MissingNotice>
    );
  }
  const completed = Boolean(report.completed_at);
  const submit = async () => {
    // With 5 areas of which 3 have a completed_at, this gives 2, and the question is built from 2
    // and 5. At 0 the condition stops before confirm, so the report is sent without a question; a
    // declined question sends nothing.
    const unfinished = report.records.filter((record) => !record.completed_at).length;
    // A completed report cannot be reopened: unfinished areas are asked about first.
    if (unfinished > 0 && !(await confirm(unfinishedQuestion(unfinished, report.records.length), undefined, "Submit")))
      return;
    sending.send((entryId) => reportChange(entryId, report));
  };
  return (
    <ScrollView contentContainerStyle={styles.screen} testID="inspectionReport">
      <InspectionHeader report={report} />
      <View style={styles.divider} />
      <ProgressSummary report={report} style={styles.progress} testID="inspectionReport.progress" />
      <RecordList report={report} />
      {error ? (
        <ErrorText style={styles.error} testID="inspectionReport.error">
          {error}
        </ErrorText>
      ) : null}
      <ReportPdfButton report={report} />
      {completed ? null : (
        <ThemedButton
          style={styles.submit}
          testID="inspectionReport.submit"
          isLoading={submitting}
          onPress={() => void submit()}
        >
          Submit Inspection
        </ThemedButton>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { paddingBottom: 24 },
  header: { padding: 16, gap: 4 },
  heading: { fontSize: 22, fontWeight: "bold" },
  type: { fontSize: 15, color: colors.darkGray },
  opened: { fontSize: 13, color: colors.mediumGray },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor, marginHorizontal: 16 },
  progress: { padding: 16 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 12, paddingHorizontal: 16 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, color: colors.darkGray },
  rowSubtitle: { fontSize: 13, color: colors.mediumGray, marginTop: 2 },
  rowAnswered: { fontSize: 12, color: colors.mediumGray, marginTop: 2 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderColor },
  error: { margin: 16 },
  submit: { margin: 16 },
  pdf: { marginHorizontal: 16, marginTop: 16, gap: 8 },
});
