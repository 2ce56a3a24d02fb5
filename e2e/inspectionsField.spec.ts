/*
 * Checks what helps an inspector in the field: preparing a first report without refreshing the
 * feed, and working beside the last inspection of the same unit. The second test is one long
 * chain, in which a report is opened, filled by copying, finished, submitted and printed, so each
 * stage needs the state left by the one before. Browser dialogs are awaited through nextDialog,
 * and the sandbox's request log shows what was sent or, after a Cancel, that nothing was.
 */
import type { Locator, Page } from "@playwright/test";
import { clearRequests, expect, recordedRequests, resetSandbox, signIn, test, type RecordedRequest } from "./support";

const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });
const question = (page: Page, id: number, room = 0) => visible(page, `inspectionRecord.question.${id}.${room}`);
const withPath = (requests: RecordedRequest[], method: string, pattern: RegExp) =>
  requests.filter((r) => r.method === method && pattern.test(r.path.split("?")[0]));

// Screenshots for the notes of a change, only when asked for.
const SHOTS = process.env.E2E_SHOTS;

async function openInspections(page: Page) {
  await page.getByTestId("drawer.menuButton").filter({ visible: true }).click();
  await page.getByTestId("drawer.inspections").click();
  await expect(visible(page, "inspectionFeed.list")).toBeVisible();
}

/** The record list is virtualised: scroll with the wheel until the row is drawn. */
async function scrollTo(page: Page, target: Locator) {
  const list = visible(page, "inspectionRecord.list");
  // Moves down only, up to 40 turns of 300 pixels, or 12000 in all, so a caller that needs an
  // earlier row has to scroll back up itself.
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await list.hover();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await expect(target).toBeVisible();
}

const goBack = (page: Page) => page.getByRole("link", { name: "Go back" }).filter({ visible: true }).click();

/** Answers the next browser dialog, after checking its text. */
function nextDialog(page: Page, message: string, accept: boolean) {
  // The listener is set as soon as this is called, so call it before the click and await the
  // result after it. The dialog is answered even when its text is wrong, which frees the page, and
  // only then does the promise reject.
  return new Promise<void>((resolve, reject) => {
    page.once("dialog", (dialog) => {
      const text = dialog.message();
      void (accept ? dialog.accept() : dialog.dismiss()).then(() =>
        text === message ? resolve() : reject(new Error(`Dialog said: ${text}`)),
      );
    });
  });
}

test("a first inspection is prepared without pulling the feed: locations and SKU lists are there", async ({ page }) => {
  await resetSandbox();
  // Cleared before signing in, because the requests looked for are those the sign-in itself sets
  // off.
  await clearRequests();
  await signIn(page);
  // arrayContaining accepts other requests and any order; only these two have to be among them.
  await expect
    .poll(async () => (await recordedRequests("/api/v1/")).map((r) => r.path))
    .toEqual(expect.arrayContaining(["/api/v1/inspections/service_areas.json", "/api/v1/sku_lists.json"]));

  await openInspections(page);
  await visible(page, "inspectionFeed.newButton").click();
  await visible(page, "newInspection.location").click();
  await visible(page, "newInspection.areaSearch").fill("Maple");
  await expect(visible(page, /^newInspection\.area\./).first()).toBeVisible();
  await visible(page, "newInspection.area.gid://tavrin/Unit/101").click();
  await expect(visible(page, "newInspection.location")).toHaveText("Maple Court #101");
});

test("the last inspection beside this one: copied, marked, sent; an unfinished report asks first; the PDF holds the answers and total", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await resetSandbox();
  await signIn(page);
  await openInspections(page);

  // An unfinished building report asks before it is submitted; Cancel sends nothing.
  await page.getByText("Inspect Maple Court Apartments").filter({ visible: true }).click();
  await expect(visible(page, "inspectionReport.record.704.answered")).toHaveText(/^\d+ of \d+ answered$/);
  await clearRequests();
  // Not awaited here, as the dialog opens only with the click below and waiting now would never
  // end.
  const asked = nextDialog(page, "2 of 4 areas are not finished. Submit anyway?", false);
  await visible(page, "inspectionReport.submit").click();
  await asked;
  await expect(visible(page, "inspectionReport.submit")).toBeVisible();
  // The PUT list must be empty after the dismissed dialog, and the submit button above shows that
  // the report stayed open.
  expect(withPath(await recordedRequests("/api/v1/inspections/"), "PUT", /\.json$/)).toEqual([]);
  await goBack(page);

  // The new move-in of Riverside Lofts #202 shows the completed move-out of the same unit under its questions.
  await page.getByText("Move In Riverside Lofts #202").filter({ visible: true }).click();
  // Cleared before the record opens, so the count below shows that report 504's answers were
  // fetched once for it.
  await clearRequests();
  await visible(page, "inspectionReport.record.709").click();
  const sink = question(page, 3);
  await scrollTo(page, sink);
  // "RepairFaucet" is the old answer and its note, read as one text with no space between the two
  // elements.
  await expect(sink.getByTestId("inspectionRecord.question.3.0.lastTime")).toContainText(
    /^Last time \(Move-Out, \d{1,2} [A-Z][a-z]{2} \d{4}\): RepairFaucet drips; washer worn\./,
  );
  expect(
    withPath(await recordedRequests("/api/v1/inspections/"), "GET", /^\/api\/v1\/inspections\/504\/responses\.json$/),
  ).toHaveLength(1);
  // Last time's photo opens in the gallery.
  await sink.getByTestId(/^inspectionRecord\.question\.3\.0\.lastTime\.photo\./).click();
  await expect(visible(page, "photoGallery.position")).toHaveText("1 / 1");
  await visible(page, "photoGallery.close").click();
  await expect(visible(page, "inspectionRecord.list")).toBeVisible();

  // Copy last answers on the Unit panel: only unanswered questions, each marked copied until changed.
  await visible(page, "inspectionRecord.list").hover();
  // scrollTo only goes down, so the list is wheeled back to the top to reach question 1.
  await page.mouse.wheel(0, -5000);
  // Answered by hand before copying, so the copy has to leave it alone: it stays checked and gets
  // no copied mark.
  await visible(page, "inspectionRecord.question.1.0.answer.Repair").click();
  await visible(page, "inspectionRecord.panel.unit.0.copy").click();
  await expect(visible(page, "inspectionRecord.question.1.0.answer.Repair")).toHaveAttribute("aria-checked", "true");
  await expect(visible(page, "inspectionRecord.question.1.0.copied")).toHaveCount(0);
  await scrollTo(page, visible(page, "inspectionRecord.question.3.0.copied"));
  await expect(visible(page, "inspectionRecord.question.3.0.answer.Repair")).toHaveAttribute("aria-checked", "true");
  await expect(visible(page, "inspectionRecord.question.3.0.noteText")).toHaveText("Faucet drips; washer worn.");
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/record-last-time.png` });
  // A changed answer is the inspector's own.
  await scrollTo(page, visible(page, "inspectionRecord.question.6.0.copied"));
  // Changing the answer removes the mark but not the copied note, which the sent record still
  // holds for question 6.
  await visible(page, "inspectionRecord.question.6.0.answer.Good").click();
  await expect(visible(page, "inspectionRecord.question.6.0.copied")).toHaveCount(0);

  // A punch-list item priced from the lists, then Finish asks about the rooms left unanswered.
  await scrollTo(page, visible(page, "inspectionRecord.question.3.0.punchList"));
  await visible(page, "inspectionRecord.question.3.0.punchList").click();
  await visible(page, "skuPicker.search").fill("flapper");
  await visible(page, "skuPicker.item.9003").click();
  await visible(page, "skuPicker.plus").click();
  await visible(page, "skuPicker.add").click();
  // Plus raises the count from 1 to 2, so a price of 5.99 gives 11.98, the same sum the printed
  // total must show.
  await expect(visible(page, "punchList.entry.3.0.9003")).toHaveText("2 x Toilet flapper$11.98");

  await clearRequests();
  const finish = visible(page, "inspectionRecord.finish");
  await scrollTo(page, finish);
  const unanswered = nextDialog(page, "21 questions have no answer. Finish anyway?", true);
  await finish.click();
  await unanswered;
  await expect(visible(page, "inspectionReport.progress")).toHaveText("1 of 1 Area Inspected, Ready to Submit");
  const [put] = withPath(await recordedRequests("/api/v1/inspections/"), "PUT", /\/records\/709\.json$/);
  const sent = (put.body as { record: { responses_attributes: Record<string, unknown>[] } }).record
    .responses_attributes;
  const byQuestion = Object.fromEntries(sent.map((a) => [a.question_id, a]));
  expect(byQuestion["1"]).toEqual({ question_id: "1", room_index: "0", body: "Repair" });
  expect(byQuestion["3"]).toMatchObject({ body: "Repair", note: "Faucet drips; washer worn." });
  // The answer and note were copied, but last time's photo was not: it belongs to the earlier
  // inspection and must not be sent with this one.
  expect(byQuestion["3"]).not.toHaveProperty("photo_urls");
  expect(byQuestion["6"]).toMatchObject({ body: "Good", note: "Blind slats broken." });

  // Every area finished: the report goes without a question, then its PDF is printed from the web.
  await visible(page, "inspectionReport.submit").click();
  await expect(visible(page, "inspectionFeed.list")).toBeVisible();
  await page.getByText("Move In Riverside Lofts #202").filter({ visible: true }).click();
  await expect(visible(page, "inspectionReport.pdf")).toHaveText("PDF Report");
  await visible(page, "inspectionReport.pdf").click();
  // The report is printed from a frame inside the page, so its content is looked up through that
  // frame.
  const printed = page.frameLocator("#tavrin-report-print");
  await expect(printed.locator("h1")).toHaveText("Move In Riverside Lofts #202");
  await expect(printed.locator("body")).toContainText("Sink and faucet");
  await expect(printed.locator("body")).toContainText("Faucet drips; washer worn.");
  // The flapper entry is the only punch-list item added here, so its 11.98 is the whole total.
  await expect(printed.locator("td.total")).toHaveText("$11.98");
  // The report has been submitted by now, so its PDF must not carry the draft mark.
  await expect(printed.locator("body")).not.toContainText("DRAFT");
  if (SHOTS) {
    // The frame's HTML is copied into a page of its own, 390 pixels wide, so that the screenshot
    // can take in its full height.
    const html = await printed.locator("html").evaluate((root) => root.outerHTML);
    const sheet = await page.context().newPage();
    await sheet.setViewportSize({ width: 390, height: 844 });
    await sheet.setContent(html);
    await sheet.screenshot({ path: `${SHOTS}/report-page.png`, fullPage: true });
    await sheet.close();
  }
});
