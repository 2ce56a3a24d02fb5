// What other features may use of the inspections feature.
export {
  addPunchListItem,
  fetchInspections,
  fetchResponses,
  fetchServiceAreas,
  fetchTemplates,
  makeSelectPunchList,
  recordSubmitFailed,
  recordSubmitted,
  removePunchListItem,
  reportSubmitFailed,
  reportSubmitted,
  selectPunchListEntries,
  selectReportsState,
  submitRecord,
  submitReport,
  type PunchListKey,
  type ReportsState,
  type WithReports,
} from "./reportsSlice";
export type { Inspection, PunchListEntry, ReportRecord, TemplateQuestion } from "./types";
