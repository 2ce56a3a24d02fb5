import type { Page } from "@playwright/test";
import path from "node:path";
import {
  APP_URL,
  DEMO_ACCOUNT,
  expect,
  expireSessions,
  openSection,
  openWorkOrder,
  recordedRequests,
  resetSandbox,
  signIn,
  test,
  visible,
} from "./support";

/** Saves a screenshot for review into E2E_SHOTS, when it is set (outside the repository). */
async function shot(page: Page, name: string) {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

/** Wholly between the tab bar and the window's bottom edge: neither hidden under the bar nor cut off. */
async function inReach(page: Page, target: string): Promise<boolean> {
  const box = await visible(page, target).boundingBox();
  const bar = await visible(page, "workOrder.tabBar").boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return Boolean(box && bar && box.height > 0 && box.y >= bar.y + bar.height && box.y + box.height <= height);
}

/** Turns the wheel over the overview page until `target` is in reach; fails after `turns`. */
async function wheelUntilInReach(page: Page, target: string, deltaY: number, turns = 30) {
  const box = await visible(page, "workOrder.overview").boundingBox();
  if (!box) throw new Error("The overview page is not on the page");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < turns && !(await inReach(page, target)); i++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(100);
  }
  expect(await inReach(page, target)).toBe(true);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the work-order screen shows its status, place and Check In at the top and scrolls by wheel and keyboard", async ({
      page,
    }) => {
      await resetSandbox();
      await signIn(page);
      await openWorkOrder(page, 340);

      const header = visible(page, "workOrder.header");
      await expect(header.getByTestId("workOrder.statusBadge")).toBeInViewport();
      await expect(header.getByTestId("workOrder.location")).toBeInViewport();
      await expect(visible(page, "workOrder.checkIn")).toBeInViewport();
      await shot(page, `${viewport.width}x${viewport.height}-work-order-header`);

      // Down to the last control with the wheel, and back up until Check In is in reach again.
      await wheelUntilInReach(page, "observation.comment.begin", 400);
      expect(await inReach(page, "workOrder.checkIn")).toBe(false);
      await wheelUntilInReach(page, "workOrder.checkIn", -400);
      await visible(page, "workOrder.checkIn").click();
      await expect(visible(page, "workOrder.checkIn")).toHaveText("Check Out");
      const [checkIn] = await recordedRequests("/api/v1/work_orders/340/check_in");
      expect(checkIn?.method).toBe("GET");

      // The keyboard scrolls the page too.
      await visible(page, "workOrder.location").click();
      await page.keyboard.press("End");
      await expect.poll(() => inReach(page, "observation.comment.begin")).toBe(true);
      await page.keyboard.press("Home");
      await expect.poll(() => inReach(page, "workOrder.checkIn")).toBe(true);

      // The Contacts page is still there and scrolls on its own.
      await visible(page, "workOrder.tab.Contacts").click();
      await expect(page.getByRole("tab", { name: "Contacts", selected: true })).toBeVisible();
      await expect(visible(page, "workOrder.contact.openedBy")).toBeInViewport();
      await visible(page, "workOrder.tab.Overview").click();
      await expect(visible(page, "workOrder.checkIn")).toBeInViewport();
    });
  });
}

test("offline, a refresh keeps the cards and says how old they are; the bar under the navigation bar says offline", async ({
  page,
  context,
}) => {
  await resetSandbox();
  await signIn(page);
  await openSection(page, "workOrders", "Work Orders");
  await expect(visible(page, "workOrderFeed.card.340")).toBeVisible();
  await expect(visible(page, "offlineBar")).toHaveCount(0);
  // The app is kept for a reload without a connection once its service worker is active: a worker
  // still installing when the connection goes cannot keep the app.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await expect(visible(page, "offlineBar")).toHaveText("Offline");
  await visible(page, "workOrderFeed.list.refresh").click();
  await expect(visible(page, "workOrderFeed.staleNotice")).toHaveText(/^Offline\. Showing the list from \d\d:\d\d\.$/);
  await expect(visible(page, "workOrderFeed.card.340")).toBeVisible();
  await expect(page.getByText("Your filters returned no results.")).toHaveCount(0);
  // The refresh row stays in reach for the next try.
  await expect(visible(page, "workOrderFeed.list.refresh")).toBeInViewport();
  await shot(page, "390x844-offline-bar");
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, "1280x800-offline-bar");
  await page.setViewportSize({ width: 390, height: 844 });

  // Notifications keep theirs too.
  await openSection(page, "notificationsStack", "Notifications");
  const rows = visible(page, "notifications.row");
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  expect(count).toBeGreaterThan(0);
  await visible(page, "notifications.feed.refresh").click();
  await expect(visible(page, "notifications.staleNotice")).toBeVisible();
  await expect(rows).toHaveCount(count);

  // The service worker keeps the app: a reload without a connection starts it with its stored list,
  // its icons drawn (the icon font comes from the cache too).
  await openSection(page, "workOrders", "Work Orders");
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await page.reload();
  await expect(page.getByTestId("login.submit")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(visible(page, "offlineBar")).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.fonts.check("16px FontAwesome") && document.fonts.status === "loaded"))
    .toBe(true);
  await openSection(page, "workOrders", "Work Orders");
  await expect(visible(page, "workOrderFeed.card.340")).toBeVisible();

  // Back online, the next refresh answers and the notice goes.
  await context.setOffline(false);
  await expect(visible(page, "offlineBar")).toHaveCount(0);
  await openSection(page, "workOrders", "Work Orders");
  await visible(page, "workOrderFeed.list.refresh").click();
  await expect(visible(page, "workOrderFeed.staleNotice")).toHaveCount(0);
  await expect(visible(page, "workOrderFeed.card.340")).toBeVisible();
});

test("signing in: nothing is asked before, an unknown organisation says so, an ended session says so", async ({
  page,
}) => {
  await resetSandbox();
  await page.goto(APP_URL);
  await expect(page.getByTestId("login.submit")).toBeVisible({ timeout: 20_000 });
  // The start-up refreshes run 50 ms after the app is shown; give them time to go wrong.
  await page.waitForTimeout(1000);
  expect(await recordedRequests()).toEqual([]);

  await page.getByTestId("login.subdomain").fill("nosuchorg");
  await page.getByTestId("login.email").fill(DEMO_ACCOUNT.email);
  await page.getByTestId("login.password").fill(DEMO_ACCOUNT.password);
  await page.getByTestId("login.submit").click();
  await expect(page.getByTestId("login.error")).toHaveText("Organization not foundPlease check the organization name.");

  await page.getByTestId("login.subdomain").fill(DEMO_ACCOUNT.subdomain);
  await page.getByTestId("login.submit").click();
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 20_000 });
  // The sign-in's refreshes must all have reached the service, or one of them meets the ended session
  // before the feed is opened.
  let seen = -1;
  await expect
    .poll(
      async () => {
        const count = (await recordedRequests()).length;
        const settled = count === seen;
        seen = count;
        return settled;
      },
      { intervals: [500] },
    )
    .toBe(true);

  await expireSessions();
  await openSection(page, "workOrders", "Work Orders");
  await visible(page, "workOrderFeed.list.refresh").click();
  await expect(page.getByTestId("login.error")).toHaveText("Your session has ended. Please sign in again.");
});

test("the feed's search shows only the matching cards of the stored list, with their count", async ({ page }) => {
  await resetSandbox();
  await signIn(page);
  await openSection(page, "workOrders", "Work Orders");
  await expect(visible(page, "workOrderFeed.card.340")).toBeVisible();
  // The older work orders come with the second page, fetched when the list is scrolled to its end.
  const secondPage = page.waitForResponse((response) => response.url().includes("offset=25"));
  const list = visible(page, "workOrderFeed.list");
  await list.hover();
  let arrived = false;
  void secondPage.then(() => (arrived = true));
  for (let i = 0; i < 40 && !arrived; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  await secondPage;
  await page.waitForTimeout(300);
  const before = await recordedRequests();

  await visible(page, "workOrderFeed.search").click();
  await page.keyboard.type("faucet");
  await expect(visible(page, "workOrderFeed.matchCount")).toHaveText(/^\d+ match(es)?$/);
  const cards = page.getByTestId(/^workOrderFeed\.card\.\d+$/).filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  for (const text of await cards.allInnerTexts()) expect(text.toLowerCase()).toContain("faucet");
  const count = Number((await visible(page, "workOrderFeed.matchCount").innerText()).split(" ")[0]);
  await expect(cards).toHaveCount(count);
  await expect(visible(page, "workOrderFeed.card.340")).toHaveCount(0);
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await shot(page, `${size.width}x${size.height}-search`);
  }
  // Local: typing asked the service nothing.
  expect((await recordedRequests()).length).toBe(before.length);

  await visible(page, "workOrderFeed.search").fill("");
  await expect(visible(page, "workOrderFeed.card.340")).toBeVisible();
  await expect(visible(page, "workOrderFeed.matchCount")).toHaveCount(0);
});

test("on a desktop the gallery pages by buttons and arrow keys and closes with Escape", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await resetSandbox();
  await signIn(page);
  await openWorkOrder(page, 340);

  await visible(page, "photoGrid.photo.0").click();
  const position = visible(page, "photoGallery.position");
  await expect(position).toHaveText("1 / 3");
  await expect(visible(page, "photoGallery.previous")).toHaveCount(0);
  await page.keyboard.press("ArrowRight");
  await expect(position).toHaveText("2 / 3");
  await visible(page, "photoGallery.next").click();
  await expect(position).toHaveText("3 / 3");
  await expect(visible(page, "photoGallery.next")).toHaveCount(0);
  await page.keyboard.press("ArrowLeft");
  await expect(position).toHaveText("2 / 3");
  await visible(page, "photoGallery.previous").click();
  await expect(position).toHaveText("1 / 3");
  await page.keyboard.press("Escape");
  await expect(visible(page, "photoGallery")).toHaveCount(0);
  await expect(visible(page, "workOrder.header")).toBeVisible();
});
