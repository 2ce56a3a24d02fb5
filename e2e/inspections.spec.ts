/*
 * Walks one inspection through the app, from creating the report on the feed to its Completed
 * card, and checks both the screens and the requests the sandbox recorded. The steps build on each
 * other: the answers entered on the record are moved back to an older storage layout, read again
 * after the app starts anew, and at last compared with the PUT that finishes the record. The
 * request log is cleared before the actions whose traffic is examined, so that a lookup finds what
 * that action sent.
 */
import type { Locator, Page } from "@playwright/test";
import {
  APP_URL,
  clearRequests,
  expect,
  recordedRequests,
  resetSandbox,
  signIn,
  storedEntries,
  test,
  type RecordedRequest,
} from "./support";

/**
 * Test ids can match hidden elements too, so the helpers here keep to the visible ones.
 */
const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });
const question = (page: Page, id: number, room = 0) => visible(page, `inspectionRecord.question.${id}.${room}`);

async function openInspections(page: Page) {
  await page.getByTestId("drawer.menuButton").filter({ visible: true }).click();
  await page.getByTestId("drawer.inspections").click();
  await expect(visible(page, "inspectionFeed.list")).toBeVisible();
  await expect(page.getByText("Inspections", { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

/** The record list is virtualised: scroll until the row is drawn. */
async function scrollTo(page: Page, target: Locator) {
  const list = visible(page, "inspectionRecord.list");
  // Goes down only, at most 30 turns of 300 pixels, or 9000 in all; a row above the current
  // position is not reached. isVisible answers at once without waiting, so the pause gives the
  // list time to draw its next rows.
  for (let i = 0; i < 30 && !(await target.isVisible()); i++) {
    // The wheel acts where the pointer is, so the pointer has to be over the list first.
    await list.hover();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await expect(target).toBeVisible();
}

/**
 * Puts the stored answers back where the build before them kept them: one entry per answer in the
 * reports slice, no answers slice. Done on a page of the origin that does not run the app.
 */
async function storeAnswersAsBefore(page: Page) {
  await page.goto(`${APP_URL}/manifest.webmanifest`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("tavrin-state");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction("state", "readwrite");
          const store = tx.objectStore("state");
          // Both requests return their results in key order, so keys.result[i] belongs to
          // values.result[i]. They also finish in the order they were made, so the keys are ready
          // when the values arrive.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            keys.result.forEach((key, index) => {
              const name = String(key);
              // This entry has no colon after "answers", so the prefix test on the next line ends
              // its turn after the delete.
              if (name === "persist:root/answers") store.delete(key);
              if (!name.startsWith("persist:root/answers:")) return;
              // "<account>/<record>/<question>/<room>" becomes "<record>/<question>/<room>".
              const [, ...ids] = name.slice("persist:root/answers:".length).split("/");
              store.delete(key);
              store.put(values.result[index], `persist:root/reports:${ids.join("/")}`);
            });
          };
          // Waits for the whole transaction, not just the single requests, so the moved entries
          // are committed before the test leaves the page.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/**
 * The query is cut off before matching, so a pattern ending in `$` still fits a path such as
 * "/api/v1/inspections.json?offset=0".
 */
const withPath = (requests: RecordedRequest[], method: string, pattern: RegExp) =>
  requests.filter((r) => r.method === method && pattern.test(r.path.split("?")[0]));

test("an inspection from the feed to the submitted report, answers kept across a reload", async ({ page }) => {
  test.setTimeout(150_000);
  await resetSandbox();
  await signIn(page);
  await openInspections(page);
  await expect(page.getByText("Move In Maple Court #101").filter({ visible: true })).toBeVisible();
  await expect(visible(page, "inspectionFeed.card.504").getByText("Completed", { exact: true })).toBeVisible();

  // The refresh row fetches reports, templates, service areas and SKU lists, in this order.
  await clearRequests();
  await visible(page, "inspectionFeed.list.refresh").click();
  // Polled because the requests arrive one after another; toEqual on the list checks their order
  // and that no other API request came between.
  await expect
    .poll(async () => (await recordedRequests("/api/v1/")).map((r) => r.path))
    .toEqual([
      "/api/v1/inspections.json",
      "/api/v1/inspections/templates.json",
      "/api/v1/inspections/service_areas.json",
      "/api/v1/sku_lists.json",
    ]);

  // A new report: template, type, location from the searched sheet (the name follows), create.
  await visible(page, "inspectionFeed.newButton").click();
  await expect(page.getByText("New Inspection").filter({ visible: true }).first()).toBeVisible();
  await visible(page, "newInspection.template").click();
  await expect(page.getByText("Move Out Checklist (2019)")).toHaveCount(0);
  await page.getByText("Standard Unit Inspection").filter({ visible: true }).click();
  await visible(page, "newInspection.type").click();
  await page.getByText("Move In", { exact: true }).filter({ visible: true }).click();
  await visible(page, "newInspection.location").click();
  await visible(page, "newInspection.areaSearch").fill("#1030 bed");
  await expect(visible(page, /^newInspection\.area\./)).toHaveCount(1);
  await visible(page, "newInspection.area.gid://tavrin/Unit/103").click();
  await expect(visible(page, "newInspection.location")).toHaveText("Maple Court #103");
  await expect(visible(page, "newInspection.name")).toHaveValue("Move In Maple Court #103");
  // Leaves only the traffic of the submit in the log, so the first POST found below is the one
  // that created this report.
  await clearRequests();
  await visible(page, "newInspection.submit").click();

  // The log is read once below, without polling, so the test first waits until the report screen
  // shows the new name.
  await expect(visible(page, "inspectionReport.name")).toHaveText("Move In Maple Court #103");
  const [created] = withPath(await recordedRequests("/api/v1/inspections.json"), "POST", /inspections\.json$/);
  expect(created.body).toEqual({
    inspection_report: {
      kind: "move_in",
      name: "Move In Maple Court #103",
      template_id: 1,
      target_id: "gid://tavrin/Unit/103",
    },
  });
  await expect(visible(page, "inspectionReport")).toContainText("Move In Inspection");
  await expect(visible(page, "inspectionReport.progress")).toHaveText("0 of 1 Area Inspected, 0% Completed");

  // The menu's options say they are not available instead of doing nothing.
  await visible(page, "inspectionReport.menuButton").click();
  await expect(visible(page, "inspectionReport.menu.delete")).toHaveText("Delete");
  await expect(page.getByText("Not available").first()).toBeVisible();
  await clearRequests();
  // The forced click skips Playwright's check that the element is enabled, which would otherwise
  // hold back a click on an option shown as unavailable.
  await visible(page, "inspectionReport.menu.delete").click({ force: true });
  await expect(visible(page, "inspectionReport.name")).toHaveText("Move In Maple Court #103");
  // The empty list covers requests of any method, so a delete sent in the background would fail
  // here even if the screen stayed the same.
  expect(await recordedRequests("/api/v1/inspections")).toEqual([]);
  await page.keyboard.press("Escape");
  await page.mouse.click(5, 400);
  await expect(visible(page, "inspectionReport.menu.delete")).toHaveCount(0);

  // The record: panels Unit, Bedroom 1 (a count of 0 is one room), Bathroom 1.
  await visible(page, /^inspectionReport\.record\./)
    .first()
    .click();
  await expect(visible(page, "inspectionRecord.panel.unit.0")).toContainText("Unit");
  await expect(visible(page, "inspectionRecord.panel.unit.0")).toContainText("9");

  // A condition, a choice and a free text.
  await question(page, 1).getByTestId("inspectionRecord.question.1.0.answer.Good").click();
  // This answer is picked from a sheet, while question 1 is answered on the row itself.
  await visible(page, "inspectionRecord.question.2.0.answer").click();
  await page.getByText("Some missing", { exact: true }).filter({ visible: true }).click();
  await expect(visible(page, "inspectionRecord.question.2.0.answer")).toHaveText("Some missing");

  // A note, a punch-list item through the picker (search, checkout) and a photo on the sink question.
  await visible(page, "inspectionRecord.question.3.0.note").click();
  await visible(page, "inspectionRecord.question.3.0.noteSheet.text").fill("Drips when closed.");
  await visible(page, "inspectionRecord.question.3.0.noteSheet.done").click();
  await visible(page, "inspectionRecord.question.3.0.punchList").click();
  await visible(page, "skuPicker.search").fill("flapperfluid");
  await visible(page, "skuPicker.item.9003").click();
  await expect(visible(page, "skuPicker.checkout")).toContainText("Toilet flapper");
  await visible(page, "skuPicker.plus").click();
  // One press on plus takes the count from 1 to 2, and 2 x 5.99 makes 11.98; the finished record
  // must later carry the same count.
  await expect(visible(page, "skuPicker.price")).toHaveText("$5.99 x 2 = $11.98");
  await visible(page, "skuPicker.add").click();
  await expect(question(page, 3).getByText("2 x Toilet flapper")).toBeVisible();

  // Cleared so that the single upload counted below belongs to the photo taken now.
  await clearRequests();
  await visible(page, "photoButton.3.0").click();
  await expect(page.locator("video")).toBeVisible();
  await page.waitForTimeout(500);
  await page.getByTestId("camera.capture").click();
  await expect(question(page, 3).getByTestId(/^photosList\.photo\./)).toHaveCount(1);
  // The thumbnail can show before the upload is through. Waiting for the PUT matters later, when
  // the finished record is expected to hold the photo's uploaded address.
  await expect
    .poll(async () => withPath(await recordedRequests("/uploads/"), "PUT", /^\/uploads\//).length, { timeout: 20_000 })
    .toBe(1);

  const freeText = visible(page, "inspectionRecord.question.9.0.answer");
  await scrollTo(page, freeText);
  await freeText.fill("Fresh paint throughout.");

  // Everything survives a reload of the page, also into this build from the one before it, which
  // kept the answers in the reports slice.
  await page.waitForTimeout(1500);
  await storeAnswersAsBefore(page);
  const storedKeys = async (prefix: string) =>
    Object.keys(await storedEntries(page)).filter((key) => key.startsWith(prefix));
  // The prefix has no colon, so this covers both the "persist:root/answers" entry and the single
  // answers behind it.
  expect(await storedKeys("persist:root/answers")).toEqual([]);
  // Questions 1, 2, 3 and 9 have been filled in, which makes at least four entries.
  expect((await storedKeys("persist:root/reports:")).length).toBeGreaterThan(3);
  // Loads the app again on the old layout, so the answers checked from here on come from the moved
  // entries.
  await page.goto(APP_URL);
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 20_000 });
  await openInspections(page);
  await clearRequests();
  await page.getByText("Move In Maple Court #103").filter({ visible: true }).click();
  await expect(visible(page, "inspectionReport.name")).toHaveText("Move In Maple Court #103");
  // Opening the report fetches its stored answers; those entered here stay as entered.
  await expect
    .poll(async () => withPath(await recordedRequests("/api/v1/inspections/"), "GET", /\/responses\.json$/).length)
    .toBe(1);
  await visible(page, /^inspectionReport\.record\./)
    .first()
    .click();
  await expect(visible(page, "inspectionRecord.question.1.0.answer.Good")).toHaveAttribute("aria-checked", "true");
  await expect(visible(page, "inspectionRecord.question.2.0.answer")).toHaveText("Some missing");
  await expect(question(page, 3).getByText("2 x Toilet flapper")).toBeVisible();
  await expect(question(page, 3).getByTestId(/^photosList\.photo\./)).toHaveCount(1);
  await visible(page, "inspectionRecord.question.3.0.note").click();
  await expect(visible(page, "inspectionRecord.question.3.0.noteSheet.text")).toHaveValue("Drips when closed.");
  await visible(page, "inspectionRecord.question.3.0.noteSheet.done").click();
  await scrollTo(page, visible(page, "inspectionRecord.question.9.0.answer"));
  await expect(visible(page, "inspectionRecord.question.9.0.answer")).toHaveValue("Fresh paint throughout.");
  // The answers moved into entries of their own, the old ones gone.
  await expect.poll(() => storedKeys("persist:root/reports:")).toEqual([]);
  expect((await storedKeys("persist:root/answers:")).length).toBeGreaterThan(3);

  // Finish the record: one PUT with the answers, the note, the punch-list entry and the photo's stored address.
  await clearRequests();
  const finish = visible(page, "inspectionRecord.finish");
  await scrollTo(page, finish);
  await expect(finish).toHaveText("Finish Unit");
  // The bedroom's and the bathroom's questions are still open: Finish asks first.
  const asked = new Promise<string>((resolve) =>
    page.once("dialog", (dialog) => void dialog.accept().then(() => resolve(dialog.message()))),
  );
  await finish.click();
  expect(await asked).toBe("15 questions have no answer. Finish anyway?");
  await expect(visible(page, "inspectionReport.progress")).toHaveText("1 of 1 Area Inspected, Ready to Submit");
  await expect(visible(page, /^inspectionReport\.record\./).first()).toContainText("Finished Unit");
  // The progress text above has already turned to finished, so the PUT is read from the log
  // without polling.
  const [put] = withPath(await recordedRequests("/api/v1/inspections/"), "PUT", /\/records\/\d+\.json$/);
  const record = (put.body as { record: { responses_attributes: Record<string, unknown>[]; completed_at: string } })
    .record;
  // This is the form of toISOString: UTC with three digits of milliseconds.
  expect(record.completed_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // Keyed by question alone, so of several rooms' answers to one question the last would win. The
  // answers compared here were all given in room 0.
  const byQuestion = Object.fromEntries(record.responses_attributes.map((a) => [a.question_id, a]));
  // toEqual also rejects extra fields, so a question with no note or photo must not send a filled
  // one. Question 3 is matched loosely because its photo addresses are checked apart.
  expect(byQuestion["1"]).toEqual({ question_id: "1", room_index: "0", body: "Good" });
  expect(byQuestion["2"]).toEqual({ question_id: "2", room_index: "0", body: "Some missing" });
  expect(byQuestion["9"]).toEqual({ question_id: "9", room_index: "0", body: "Fresh paint throughout." });
  expect(byQuestion["3"]).toMatchObject({
    question_id: "3",
    room_index: "0",
    note: "Drips when closed.",
    punch_list_entries_attributes: [{ sku_list_item_id: 9003, count: 2 }],
  });
  const urls = (byQuestion["3"] as { photo_urls: unknown[] }).photo_urls;
  expect(urls).toHaveLength(1);
  // The address must be the http one under /uploads/, not a local one from the browser.
  expect(urls[0]).toEqual(expect.stringMatching(/^http:\/\/.+\/uploads\/.+\.jpg$/));

  // Submit the report: back on the feed it reads Completed.
  await clearRequests();
  await visible(page, "inspectionReport.submit").click();
  await expect(visible(page, "inspectionFeed.list")).toBeVisible();
  // The pattern allows only digits after "inspections/", which keeps PUTs to a record's own path
  // out of the result.
  const [submitted] = withPath(
    await recordedRequests("/api/v1/inspections/"),
    "PUT",
    /^\/api\/v1\/inspections\/\d+\.json$/,
  );
  expect(submitted.body).toEqual({ report: { completed_at: expect.stringMatching(/Z$/) } });
  // The test does not know the id the new report was given, so its card is found by the name on
  // it.
  const card = visible(page, /^inspectionFeed\.card\./).filter({ hasText: "Move In Maple Court #103" });
  await expect(card.getByText("Completed", { exact: true })).toBeVisible();
});
