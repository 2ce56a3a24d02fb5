import { photoForReport, printReport } from "../core/platform/reportPrint";
import { selectPhotos, type PhotoEntry, type PhotosRoot } from "../photos";
import { selectSkuPrices } from "./punchListPrices";
import { buildReportHtml, photoKey, type ReportDocument } from "./reportHtml";
import { selectAnswers, type WithAnswers } from "./answersSlice";
import { keyOf, selectReportTemplate, type WithReports } from "./reportsSlice";
import type { Inspection } from "./types";

type ReportRoot = WithReports & WithAnswers & PhotosRoot & Parameters<typeof selectSkuPrices>[0];

/** The picture a photo shows in the report: the stored one, else the device's own copy. */
function photoRef(photo: PhotoEntry): string | undefined {
  if (typeof photo.url === "string" && photo.url) return photo.url;
  return photo.path || photo.thumbnail || photo.uri || undefined;
}

/** The report's photos by record, question and room, each read as the page can show it. */
async function reportPhotos(photos: readonly PhotoEntry[], report: Inspection): Promise<Map<string, string[]>> {
  const records = new Set(report.records.map((record) => keyOf(record.id)));
  const byQuestion = new Map<string, string[]>();
  for (const photo of photos) {
    const { recordId, questionId, roomIndex } = photo.metadata ?? {};
    if (recordId === undefined || questionId === undefined || !records.has(keyOf(recordId))) continue;
    const ref = photoRef(photo);
    const source = ref ? await photoForReport(ref) : undefined;
    if (!source) continue;
    const key = photoKey(recordId, questionId, typeof roomIndex === "number" ? roomIndex : 0);
    byQuestion.set(key, [...(byQuestion.get(key) ?? []), source]);
  }
  return byQuestion;
}

/** Everything the page shows, read from the store as it is now. */
export async function reportDocument(
  state: ReportRoot,
  report: Inspection,
  money: (amount: number) => string,
): Promise<ReportDocument> {
  return {
    report,
    template: selectReportTemplate(state, report),
    responses: selectAnswers(state),
    comments: state.reports.recordComments,
    punchList: state.reports.punchListEntries,
    prices: selectSkuPrices(state),
    photos: await reportPhotos(selectPhotos(state), report),
    money,
  };
}

/** Makes the report's page and hands it to the platform: a shared PDF on phones, the print dialog on the web. */
export async function makeReportPdf(state: ReportRoot, report: Inspection, money: (amount: number) => string) {
  const html = buildReportHtml(await reportDocument(state, report, money));
  await printReport(html, report.name ? `${report.name}` : "Inspection report");
}
