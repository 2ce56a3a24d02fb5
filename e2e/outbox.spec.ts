import type { Locator, Page } from "@playwright/test";
import {
  clearRequests,
  expect,
  injectFault,
  openWorkOrder,
  recordedRequests,
  resetSandbox,
  SANDBOX_URL,
  signIn,
  test,
  visible,
} from "./support";

const question = (page: Page, id: number, room = 0) => visible(page, `inspectionRecord.question.${id}.${room}`);

async function openInspections(page: Page) {
  await page.getByTestId("drawer.menuButton").filter({ visible: true }).click();
  await page.getByTestId("drawer.inspections").click();
  await expect(visible(page, "inspectionFeed.list")).toBeVisible();
  // Templates and service areas come with the list's refresh.
  await visible(page, "inspectionFeed.list.refresh").click();
  await expect(page.getByText("Move In Maple Court #101").filter({ visible: true })).toBeVisible();
}

async function scrollTo(page: Page, target: Locator) {
  const list = visible(page, "inspectionRecord.list");
  for (let i = 0; i < 30 && !(await target.isVisible()); i++) {
    await list.hover();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await expect(target).toBeVisible();
}

/** A new Move In report of unit #103, made from the inspections feed; its screen is shown. */
async function newReport(page: Page) {
  await visible(page, "inspectionFeed.newButton").click();
  await visible(page, "newInspection.template").click();
  await page.getByText("Standard Unit Inspection").filter({ visible: true }).click();
  await visible(page, "newInspection.type").click();
  await page.getByText("Move In", { exact: true }).filter({ visible: true }).click();
  await visible(page, "newInspection.location").click();
  await visible(page, "newInspection.areaSearch").fill("#1030 bed");
  await visible(page, "newInspection.area.gid://tavrin/Unit/103").click();
  await visible(page, "newInspection.submit").click();
  await expect(visible(page, "inspectionReport.name")).toHaveText("Move In Maple Court #103");
}

/** Opens the shown report's first record and answers its first question. */
async function openFirstRecord(page: Page) {
  await visible(page, /^inspectionReport\.record\./)
    .first()
    .click();
  await question(page, 1).getByTestId("inspectionRecord.question.1.0.answer.Good").click();
}

/** Signs in on a fresh sandbox and opens the first record of a new report. */
async function openNewRecord(page: Page) {
  await resetSandbox();
  await signIn(page);
  await openInspections(page);
  await newReport(page);
  await openFirstRecord(page);
}

/** Finishes the open record, accepting the question about the ones left without an answer. */
async function finishRecord(page: Page) {
  const finish = visible(page, "inspectionRecord.finish");
  await scrollTo(page, finish);
  page.once("dialog", (dialog) => void dialog.accept());
  await finish.click();
}

/** Back up the stack until the drawer's button shows, then open Pending. */
async function openPending(page: Page) {
  const goBack = page.getByRole("link", { name: "Go back" }).filter({ visible: true });
  for (let i = 0; i < 4 && (await goBack.count()) > 0; i++) await goBack.first().click();
  await visible(page, "drawer.menuButton").click();
  await page.getByTestId("drawer.pendingStack").click();
  return visible(page, "pending");
}

test("offline, a comment with a photo and a finished area wait through a reload and a sign-out, then go up once each in the order they were made", async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  // Nothing may escape into the page: an uncaught failure fails the scenario.
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await resetSandbox();
  await signIn(page);

  // A new report to finish an area of, made while online.
  await openInspections(page);
  await newReport(page);
  const goBack = page.getByRole("link", { name: "Go back" }).filter({ visible: true });
  for (let i = 0; i < 4 && (await goBack.count()) > 0; i++) await goBack.first().click();

  await context.setOffline(true);
  await clearRequests();

  // First the comment, with a photo of its own.
  await openWorkOrder(page, 337);
  const begin = visible(page, "observation.comment.begin");
  await begin.scrollIntoViewIfNeeded();
  await begin.click();
  const sheet = visible(page, "observation.comment.sheet");
  await sheet.getByPlaceholder("Type a comment").fill("Cones placed around the pothole.");
  await sheet.getByTestId("photoGrid.add").click();
  await expect(page.locator("video")).toBeVisible();
  await page.waitForTimeout(500);
  await page.getByTestId("camera.capture").click();
  await visible(page, "observation.comment.submit").click();
  await expect(visible(page, "observation.comment.sheet")).toHaveCount(0);
  await expect(visible(page, "workOrder.waiting.comment")).toContainText("Sending…");

  // Then the area: an answer, then Finish.
  for (let i = 0; i < 4 && (await goBack.count()) > 0; i++) await goBack.first().click();
  // The feed as it stands: its refresh cannot reach the service.
  await visible(page, "drawer.menuButton").click();
  await page.getByTestId("drawer.inspections").click();
  await page.getByText("Move In Maple Court #103").filter({ visible: true }).first().click();
  await visible(page, /^inspectionReport\.record\./)
    .first()
    .click();
  await question(page, 1).getByTestId("inspectionRecord.question.1.0.answer.Good").click();
  const finish = visible(page, "inspectionRecord.finish");
  await scrollTo(page, finish);
  // Finish asks first about the questions left without an answer.
  page.once("dialog", (dialog) => void dialog.accept());
  await finish.click();
  await expect(page.getByText("Saved. It will be sent when the connection is back.").first()).toBeVisible();

  // A reload with the service still out of reach: all four wait on Pending with their state.
  await page.waitForTimeout(1_500);
  const servicePort = new URL(SANDBOX_URL).port;
  const cutOff = (url: URL) => url.port === servicePort && !url.pathname.startsWith("/__test");
  await context.route(cutOff, (route) => route.abort("internetdisconnected"));
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 20_000 });
  const pending = await openPending(page);
  await expect(pending.getByText("Comment", { exact: true })).toBeVisible();
  await expect(pending.getByText("Comment photo", { exact: true })).toBeVisible();
  // Its link is part of the photo until the photo is up.
  await expect(pending.getByText("Comment photo link", { exact: true })).toHaveCount(0);
  await expect(pending.getByText("Maple Court #103", { exact: true })).toBeVisible();
  await expect(pending.getByText("Failed: No connection to the service.").first()).toBeVisible({ timeout: 20_000 });

  // Signed out, the changes wait for their account; the login screen says whose they are, also after a reload.
  await visible(page, "drawer.menuButton").click();
  await page.getByTestId("drawer.logout").click();
  await expect(page.getByTestId("login.submit")).toBeVisible();
  await page.reload();
  await expect(page.getByTestId("login.waitingChanges")).toHaveText(
    "3 changes of manager@demo.test wait to be sent. Sign in as that account to send them.",
  );

  // Signed in again with the service in reach: everything goes up, once each, in order, and Pending empties.
  await context.unroute(cutOff);
  await clearRequests();
  await signIn(page);
  const again = await openPending(page);
  await expect(again.getByText("Everything has reached the service.")).toBeVisible({ timeout: 60_000 });
  const sent = (await recordedRequests()).filter((r) => r.method !== "GET" && !r.path.startsWith("/api/v1/photos"));
  const writes = sent.filter((r) => !r.path.startsWith("/api/v1/sessions") && !r.path.includes("sign_in"));
  const comments = writes.filter((r) => r.path === "/api/v1/work_orders/337/comment");
  const uploads = writes.filter((r) => r.method === "PUT" && r.path.startsWith("/uploads/"));
  const links = writes.filter((r) => r.path === "/api/v1/work_orders/337/photo.json");
  const records = writes.filter((r) => r.method === "PUT" && /\/records\/\d+\.json$/.test(r.path));
  expect(comments.map((r) => r.body)).toEqual([{ work_order: { comment: "Cones placed around the pothole." } }]);
  expect(uploads).toHaveLength(1);
  expect(links).toHaveLength(1);
  expect(records).toHaveLength(1);
  const order = [comments[0], uploads[0], links[0], records[0]].map((r) => writes.indexOf(r));
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(JSON.stringify(links[0].body)).toContain("/uploads/");
  expect(pageErrors).toEqual([]);
});

test("a record the service refuses shows its words on Pending, with Edit and Discard", async ({ page }) => {
  test.setTimeout(90_000);
  await openNewRecord(page);
  // The service refuses the record with its words.
  await page.route(/\/records\/\d+\.json$/, (route) =>
    route.request().method() === "PUT"
      ? route.fulfill({
          status: 422,
          contentType: "application/json",
          headers: { "access-control-allow-origin": "*" },
          body: JSON.stringify(["Unit is locked by the property manager"]),
        })
      : route.fallback(),
  );
  await finishRecord(page);
  await expect(visible(page, "inspectionRecord.error")).toHaveText("Unit is locked by the property manager");

  const pending = await openPending(page);
  await expect(pending.getByText("Refused: Unit is locked by the property manager")).toBeVisible();
  await expect(pending.getByText("Edit", { exact: true })).toBeVisible();
  await expect(pending.getByText("Discard", { exact: true })).toBeVisible();
  page.once("dialog", (dialog) => void dialog.accept());
  await pending.getByText("Discard", { exact: true }).click();
  await expect(pending.getByText("Everything has reached the service.")).toBeVisible();
});

test("a record whose photo the storage refused goes up without it once that upload is discarded on Pending", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openNewRecord(page);
  // The storage's signed address is refused for the photo, also when Finish tries it again.
  await injectFault({ path: "/api/v1/photos/signed_url", method: "GET", status: 403, count: 10 });
  await visible(page, "photoButton.1.0").click();
  await expect(page.locator("video")).toBeVisible();
  await page.waitForTimeout(500);
  await page.getByTestId("camera.capture").click();
  await expect(question(page, 1).getByTestId(/^photosList\.photo\./)).toHaveCount(1);
  await clearRequests();
  await finishRecord(page);

  const pending = await openPending(page);
  await expect(pending.getByText("Refused: The service refused this change (403).")).toBeVisible({ timeout: 20_000 });
  // The record waits for its photo meanwhile.
  expect((await recordedRequests()).filter((r) => r.method === "PUT" && /\/records\/\d+\.json$/.test(r.path))).toEqual(
    [],
  );
  page.once("dialog", (dialog) => void dialog.accept());
  await pending.getByText("Discard", { exact: true }).click();
  await expect(pending.getByText("Everything has reached the service.")).toBeVisible({ timeout: 20_000 });
  const records = (await recordedRequests()).filter((r) => r.method === "PUT" && /\/records\/\d+\.json$/.test(r.path));
  expect(records).toHaveLength(1);
  expect(JSON.stringify(records[0].body)).not.toContain("http");
});
