// What other features may use of the inspections feature.
export {
  addPunchListItem,
  fetchInspections,
  fetchResponses,
  fetchServiceAreas,
  fetchTemplates,
  makeSelectPunchList,
  removePunchListItem,
  selectPunchListEntries,
  type PunchListKey,
} from "./reportsSlice";
export type { PunchListEntry, TemplateQuestion } from "./types";
