import { buffers } from "redux-saga";
import { all, fork, put, takeLatest } from "redux-saga/effects";
import { failureForLog } from "../core/api/apiClient";
import { back, replace } from "../core/navigation/navigation";
import { select } from "../core/saga/select";
import type { PhotoEntry } from "../photos";
import { sameAccount } from "./account";
import { checkResponses, checkReports, checkServiceAreas, checkTemplates, expectRecord, expectReport } from "./checks";
import { awaitRecordPhotos, uploadInspectionPhotosFlow, waitingMessage } from "./photoUploads";
import { buildRecordBody, type RecordPhoto } from "./recordBody";
import {
  createReport,
  fetchInspections,
  fetchResponses,
  fetchServiceAreas,
  fetchTemplates,
  keyOf,
  receiveResponses,
  receiveServiceAreas,
  receiveTemplates,
  recordSubmitFailed,
  recordSubmitted,
  reportCreated,
  reportCreateFailed,
  reportsFailed,
  reportsLoading,
  reportsReceived,
  reportSubmitFailed,
  reportSubmitted,
  selectReportsState,
  serviceAreasFailed,
  resendRecord,
  resendReport,
  submitRecord,
  submitReport,
  type WithReports,
} from "./reportsSlice";
import {
  awaitCall,
  awaitSaga,
  channelOf,
  getData,
  postData,
  putData,
  recordPath,
  refusalMessage,
  reportPath,
  REPORTS_PATH,
  responsesPath,
  SERVICE_AREAS_PATH,
  takeAction,
  takeFrom,
  TEMPLATES_PATH,
  timestampOf,
  wasCancelled,
} from "./requests";
import type { Inspection, ReportRecord } from "./types";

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

export function* createReportFlow(): Generator {
  while (true) {
    const { payload } = yield* takeAction(createReport);
    try {
      const report = expectReport(yield* awaitCall(postData, REPORTS_PATH, payload));
      yield put(reportCreated(report));
      // Going back from the new report leads to the feed, not to the form.
      replace("inspectionReport", { id: report.id });
    } catch (error) {
      yield put(reportCreateFailed(refusalMessage(error)));
    }
  }
}

export function* submitReportFlow(): Generator {
  while (true) {
    const asked = yield* takeAction(submitReport, resendReport);
    const report = asked.payload;
    try {
      const body = { report: { completed_at: timestampOf(new Date()) } };
      const updated = expectReport(yield* awaitCall(putData, reportPath(report.id), body));
      yield put(reportSubmitted(updated));
      // A retry of unsent work leaves the user where they are.
      if (submitReport.match(asked)) back();
    } catch (error) {
      yield put(reportSubmitFailed({ report, error }));
    }
  }
}

const selectRecordParts = (recordId: number) => (state: WithReports & WithPhotos) => {
  const reports = selectReportsState(state);
  const key = keyOf(recordId);
  const photos: RecordPhoto[] = [];
  for (const photo of state.photos) {
    const { recordId: owner, questionId, roomIndex } = photo.metadata ?? {};
    if (owner === undefined || keyOf(String(owner)) !== key || questionId === undefined) continue;
    if (typeof photo.url !== "string" || !photo.url) continue;
    photos.push({ questionId, roomIndex: typeof roomIndex === "number" ? roomIndex : 0, url: photo.url });
  }
  return {
    responses: reports.responses[key] ?? {},
    punchListEntries: reports.punchListEntries.filter((entry) => keyOf(entry.recordId) === key),
    photos,
    comment: key in reports.recordComments ? reports.recordComments[key] : undefined,
  };
};

interface WithPhotos {
  photos: PhotoEntry[];
}

const selectSignedInAs = (state: WithReports) => state.reports.signedInAs;

export const OTHER_ACCOUNT_MESSAGE = "Another account signed in before this record was sent. It was not sent.";

function* sendRecord(record: ReportRecord, quiet: boolean): Generator {
  const account = yield* select(selectSignedInAs);
  // The record goes out with its photos' real addresses, so it waits for their uploads first.
  const waiting = yield* awaitSaga(awaitRecordPhotos, record.id);
  if (waiting > 0) {
    yield put(recordSubmitFailed({ record, error: new Error(waitingMessage(waiting)) }));
    return;
  }
  // One account's finished record is never completed with another's answers or token.
  const now = yield* select(selectSignedInAs);
  if (now !== account && !sameAccount(now, account)) {
    yield put(recordSubmitFailed({ record, error: new Error(OTHER_ACCOUNT_MESSAGE) }));
    return;
  }
  const parts = yield* select(selectRecordParts(record.id));
  const body = buildRecordBody({ ...parts, completedAt: new Date() });
  const updated = expectRecord(yield* awaitCall(putData, recordPath(record.report_id, record.id), body));
  yield put(recordSubmitted(updated));
  // A retry of unsent work leaves the user where they are.
  if (!quiet) back();
}

/** Records are sent one after another in the order they were finished; none is dropped. */
export function* submitRecordFlow(): Generator {
  const queue = yield* channelOf(
    [submitRecord.type, resendRecord.type],
    buffers.expanding<ReturnType<typeof submitRecord>>(10),
  );
  while (true) {
    const asked = yield* takeFrom(queue);
    const record = asked.payload;
    try {
      yield* awaitSaga(sendRecord, record, resendRecord.match(asked));
    } catch (error) {
      yield put(recordSubmitFailed({ record, error }));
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
    fork(createReportFlow),
    fork(submitReportFlow),
    fork(submitRecordFlow),
    fork(uploadInspectionPhotosFlow),
    fork(templatesFlow),
    fork(serviceAreasFlow),
    fork(fetchResponsesFlow),
  ]);
}
