// The record screen's first question card with a 60-question template against a 10-question one,
// both on a unit with 3 bedrooms and 2 bathrooms, with the CPU slowed down: from the press on the
// record's row to the first card drawn. The two templates and their reports are added to what the
// sandbox answers, so its seed stays as it is.
import type { Page, Route } from "@playwright/test";

const BASE_ID = 9900;
const GOAL = 1.15;

interface Case {
  questions: number;
  templateId: number;
  reportId: number;
  recordId: number;
}

const cases: Case[] = [60, 10].map((questions, index) => ({
  questions,
  templateId: BASE_ID + index,
  reportId: BASE_ID + index,
  recordId: (BASE_ID + index) * 10,
}));

// Questions spread over the unit, each bedroom and each bathroom, a third each, as a real template's.
const CATEGORIES = ["unit", "bedroom", "bathroom"];
function template({ questions, templateId }: Case) {
  return {
    id: templateId,
    name: `Bench template of ${questions} questions`,
    archived_at: null,
    questions: Array.from({ length: questions }, (_, index) => {
      const category = CATEGORIES[index % 3];
      const id = templateId * 100 + index + 1;
      return index % 4 === 3
        ? { id, prompt: `Notes ${index + 1}`, category, section: `Section ${index % 5}` }
        : {
            id,
            prompt: `Condition ${index + 1}`,
            category,
            section: `Section ${index % 5}`,
            options: ["Good", "Fair", "Needs repair"],
          };
    }),
  };
}

function report({ questions, templateId, reportId, recordId }: Case) {
  return {
    id: reportId,
    name: `Bench report of ${questions} questions`,
    kind: "move_in",
    template_id: templateId,
    created_at: "2020-01-01T00:00:00.000Z",
    completed_at: null,
    opened_by: { name: "Pat Doe" },
    records: [
      {
        id: recordId,
        report_id: reportId,
        target_type: "Unit",
        target: { name: `Bench Unit ${questions}`, kind: "unit" },
        bedroom_count: 3,
        bathroom_count: 2,
        completed_at: null,
      },
    ],
  };
}

async function appended(route: Route, extra: unknown[]): Promise<void> {
  // The page reaches the sandbox under the organisation's name below localhost, which only the
  // browser resolves: the bench asks the loopback address under the same host name.
  const url = new URL(route.request().url());
  const host = url.host;
  url.hostname = "127.0.0.1";
  const response = await route.fetch({ url: url.toString(), headers: { ...route.request().headers(), host } });
  const body: unknown = await response.json();
  await route.fulfill({ response, json: Array.isArray(body) ? [...body, ...extra] : body });
}

/** Has the page's service answers carry the bench's templates and reports (before it signs in). */
export async function addRecordCases(page: Page): Promise<void> {
  await page.route("**/api/v1/inspections/templates.json", (route) => appended(route, cases.map(template)));
  await page.route("**/api/v1/inspections.json", (route) =>
    route.request().method() === "GET" ? appended(route, cases.map(report)) : route.fallback(),
  );
  for (const { reportId } of cases) {
    await page.route(`**/api/v1/inspections/${reportId}/responses.json`, (route) => route.fulfill({ json: [] }));
  }
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** From the press on the record's row to its first question card, in the page's own clock. */
async function openRecord(page: Page, { reportId, recordId }: Case): Promise<number> {
  await visible(page, "drawer.menuButton").click();
  await page.getByTestId("drawer.inspections").click();
  await visible(page, `inspectionFeed.card.${reportId}`).click();
  const row = visible(page, `inspectionReport.record.${recordId}`);
  await row.waitFor({ timeout: 60_000 });
  const handle = await row.elementHandle();
  if (!handle) throw new Error(`the row of record ${recordId} is not drawn`);
  return page.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        // No helper functions in here: the bench's compiler would name them with one the page lacks.
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid^="inspectionRecord.question."]')) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document, { childList: true, subtree: true });
        (element as HTMLElement).click();
      }),
    handle,
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Opens each case's record `runs` times, alternating, on a signed-in page of the app whose service
 * answers went through `addRecordCases`; prints the line. `home` brings the page back to its start.
 */
export async function measureRecordScreen(page: Page, runs: number, slowdown: number, home: () => Promise<void>) {
  const [many, few] = cases;
  const manyTimes: number[] = [];
  const fewTimes: number[] = [];
  for (let run = -1; run < runs; run++) {
    for (const [which, times] of [
      [many, manyTimes],
      [few, fewTimes],
    ] as const) {
      await home();
      const time = await openRecord(page, which);
      if (run >= 0) times.push(time);
    }
  }
  // Of the medians: one run slowed by the machine moves neither.
  const ratio = median(manyTimes) / median(fewTimes);
  console.log(
    `record screen of ${many.questions} questions at ${slowdown}x CPU: ${ratio.toFixed(2)}x ${few.questions} questions ` +
      `(first question card ${median(manyTimes).toFixed(0)} ms against ${median(fewTimes).toFixed(0)} ms, 3 bedrooms and 2 bathrooms; goal ${GOAL}x)`,
  );
}
