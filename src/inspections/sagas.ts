import { all, fork } from "redux-saga/effects";
import type { Action } from "../core/actions";
import { listFetchFlow } from "../core/saga/listFetch";
import { signedInAccount } from "../session";
import { inspectionChangesFlow } from "./changes";
import { checkReport, checkResponse, checkServiceArea, checkTemplate } from "./checks";
import { uploadInspectionPhotosFlow } from "./photoUploads";
import {
  fetchInspections,
  fetchResponses,
  fetchServiceAreas,
  fetchTemplates,
  receiveServiceAreas,
  receiveTemplates,
  reportsFailed,
  reportsLoading,
  reportsReceived,
  serviceAreasFailed,
} from "./reportsSlice";
import { REPORTS_PATH, responsesPath, SERVICE_AREAS_PATH, TEMPLATES_PATH } from "./requests";
import { receiveResponses } from "./answersSlice";

export const reportsSaga = listFetchFlow({
  trigger: fetchInspections.type,
  path: () => REPORTS_PATH,
  read: checkReport,
  what: "inspections",
  logLine: "Error fetching inspections reports:",
  account: signedInAccount,
  started: () => reportsLoading(),
  receive: (reports) => reportsReceived(reports),
  failed: (message) => reportsFailed(message),
});

/** A failure changes nothing. */
export const templatesFlow = listFetchFlow({
  trigger: fetchTemplates.type,
  path: () => TEMPLATES_PATH,
  read: checkTemplate,
  what: "templates",
  logLine: "Error fetching templates:",
  account: signedInAccount,
  receive: (templates) => receiveTemplates(templates),
});

/** The last areas stay after a failure; the form offers to ask again. */
export const serviceAreasFlow = listFetchFlow({
  trigger: fetchServiceAreas.type,
  path: () => SERVICE_AREAS_PATH,
  read: checkServiceArea,
  what: "service areas",
  account: signedInAccount,
  receive: (areas) => receiveServiceAreas(areas),
  failed: (message) => serviceAreasFailed(message),
});

/** What every fetch of a report's answers shares: the request by the report's id and the check of each answer. */
export function reportResponses<A extends Action>(reportId: (action: A) => number) {
  return {
    path: (action: A) => responsesPath(reportId(action)),
    read: checkResponse,
    what: "responses",
    account: signedInAccount,
  };
}

/** The report opened last gets its answers: a newer fetch replaces one still under way. */
export const fetchResponsesFlow = listFetchFlow({
  ...reportResponses((action: ReturnType<typeof fetchResponses>) => action.payload.id),
  trigger: fetchResponses.type,
  logLine: "Error fetching inspections responses:",
  receive: (responses) => receiveResponses(responses),
  asks: "latest",
});

export function* inspectionsSaga(): Generator {
  yield all([
    fork(reportsSaga),
    fork(inspectionChangesFlow),
    fork(uploadInspectionPhotosFlow),
    fork(templatesFlow),
    fork(serviceAreasFlow),
    fork(fetchResponsesFlow),
  ]);
}
