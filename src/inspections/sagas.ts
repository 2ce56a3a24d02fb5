import { all, fork, put, takeLatest } from "redux-saga/effects";
import { failureForLog } from "../core/api/apiClient";
import { inspectionChangesFlow } from "./changes";
import { checkResponses, checkReports, checkServiceAreas, checkTemplates } from "./checks";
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
import { receiveResponses } from "./answersSlice";
import {
  awaitCall,
  getData,
  REPORTS_PATH,
  responsesPath,
  SERVICE_AREAS_PATH,
  takeAction,
  TEMPLATES_PATH,
  wasCancelled,
} from "./requests";
import type { Inspection } from "./types";

export function* reportsSaga(): Generator {
  while (true) {
    yield* takeAction(fetchInspections);
    try {
      yield put(reportsLoading());
      const reports = checkReports(yield* awaitCall(getData, REPORTS_PATH));
      yield put(reportsReceived(reports));
    } catch (error) {
      console.error("Error fetching inspections reports:", failureForLog(error));
      yield put(reportsFailed(error));
    }
  }
}

export function* templatesFlow(): Generator {
  while (true) {
    yield* takeAction(fetchTemplates);
    try {
      yield put(receiveTemplates(checkTemplates(yield* awaitCall(getData, TEMPLATES_PATH))));
    } catch (error) {
      console.error("Error fetching templates:", failureForLog(error));
    }
  }
}

export function* serviceAreasFlow(): Generator {
  while (true) {
    yield* takeAction(fetchServiceAreas);
    try {
      yield put(receiveServiceAreas(checkServiceAreas(yield* awaitCall(getData, SERVICE_AREAS_PATH))));
    } catch (error) {
      // The last areas stay; the form offers to ask again.
      yield put(serviceAreasFailed(error));
    }
  }
}

function* fetchResponsesOf(report: Inspection): Generator {
  const request = new AbortController();
  try {
    const responses = checkResponses(yield* awaitCall(getData, responsesPath(report.id), request.signal));
    yield put(receiveResponses(responses));
  } catch (error) {
    if (!(yield* wasCancelled())) console.error("Error fetching inspections responses:", failureForLog(error));
  } finally {
    if (yield* wasCancelled()) request.abort();
  }
}

/** The report opened last gets its answers: a newer fetch replaces one still under way. */
export function* fetchResponsesFlow(): Generator {
  yield takeLatest(fetchResponses.type, (action: ReturnType<typeof fetchResponses>) =>
    fetchResponsesOf(action.payload),
  );
}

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
