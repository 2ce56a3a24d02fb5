import { expect, test, type Page } from "@playwright/test";
import {
  localStateKeys,
  moveToLocalStorage,
  openBlank,
  seedSlice,
  storedWorkOrderCount,
  workOrderEntries,
} from "../bench/web/seed";
import {
  APP_URL,
  clearRequests,
  openSection,
  recordedRequests,
  resetSandbox,
  signIn,
  WORK_ORDER_LIST,
} from "./support";

const COUNT = 5000;

async function openFeed(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 30_000 });
  await openSection(page, "workOrders", "Work Orders");
}

async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId("workOrderFeed.list").evaluate((node) => {
    const scroller = [node, ...Array.from(node.querySelectorAll("*"))].find(
      (element) =>
        element.scrollHeight > element.clientHeight + 10 && getComputedStyle(element).overflowY !== "visible",
    );
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Turns the mouse wheel over the feed, as a person does, until the card of work order `id` is drawn. */
async function wheelToCard(page: Page, id: number): Promise<void> {
  const card = page.getByTestId(`workOrderFeed.card.${id}`);
  const list = await page.getByTestId("workOrderFeed.list").boundingBox();
  if (!list) throw new Error("the feed is not drawn");
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 40_000);
    await expect(card).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 240_000, intervals: [0] });
  await expect(card).toContainText(`#${id}: Leaking faucet in unit ${id % 300}`);
}

/** Scrolls the virtualised feed down until the oldest stored work order's card is drawn. */
async function scrollToOldest(page: Page): Promise<void> {
  await scrollToCard(page, 1);
}

/** Scrolls the virtualised feed down until the card of work order `id` is drawn. */
async function scrollToCard(page: Page, id: number): Promise<void> {
  const oldest = page.getByTestId(`workOrderFeed.card.${id}`);
  await expect(async () => {
    await scrollListToEnd(page);
    await expect(oldest).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 240_000, intervals: [0] });
  await expect(oldest).toContainText(`#${id}: Leaking faucet in unit ${id % 300}`);
}

test("a restart with 5,000 work orders holding every field restores them all, and they stay stored", async ({
  page,
}) => {
  test.setTimeout(420_000);
  await resetSandbox();
  await signIn(page);
  // The sign-in is written within a batch; then the app is closed and 5,000 work orders are stored.
  await page.waitForTimeout(2000);
  await openBlank(page, APP_URL);
  await seedSlice(page, "workOrders", await workOrderEntries(COUNT));
  await clearRequests();

  await page.goto(APP_URL);
  await openFeed(page);
  await expect(page.getByTestId(/^workOrderFeed\.card\.\d+$/).first()).toBeVisible();
  await expect(page.getByTestId(`workOrderFeed.card.${COUNT}`)).toBeAttached();
  // The read the page started before the code loaded was taken over by the app's storage.
  expect(await page.evaluate(() => "__tavrinEarlyRead" in window)).toBe(false);
  // The first cards are drawn from the first records; the rest of the list follows: the wheel
  // reaches the oldest.
  await wheelToCard(page, 1);
  // The stored list came from storage: no page of it was asked for again.
  const offsets = (await recordedRequests(WORK_ORDER_LIST))
    .filter((request) => request.method === "GET")
    .map((request) => Number(new URL(request.path, "http://x").searchParams.get("offset") ?? 0));
  expect(offsets.filter((offset) => offset > 0 && offset < COUNT)).toEqual([]);

  // Reaching the end asked for the page after the stored ones; what the app wrote since still
  // names every record, and the next restart shows them again.
  await expect(async () => {
    await scrollListToEnd(page);
    expect(await recordedRequests(`${WORK_ORDER_LIST}?offset=${COUNT}`)).not.toHaveLength(0);
  }).toPass({ timeout: 20_000 });
  await expect.poll(() => storedWorkOrderCount(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(COUNT);
  await page.reload();
  await openFeed(page);
  await expect(page.getByTestId(`workOrderFeed.card.${COUNT}`)).toContainText(`#${COUNT}: Leaking faucet`);
  await scrollToOldest(page);
});

test("after an update from the build that kept all stored state in localStorage, the sign-in and every work order are still there", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const stored = 1000;
  await resetSandbox();
  await signIn(page);
  await page.waitForTimeout(2000);
  // The earlier build's storage: every entry in localStorage, the work orders as one text in parts.
  await openBlank(page, APP_URL);
  const earlier = await workOrderEntries(stored, { inline: true });
  expect(earlier.some(([key]) => /#\d+\.\d+$/.test(key))).toBe(true);
  await moveToLocalStorage(page, "workOrders", earlier);
  expect(await localStateKeys(page)).toContain("persist:root/session");

  await page.goto(APP_URL);
  await openFeed(page);
  await expect(page.getByTestId(`workOrderFeed.card.${stored}`)).toContainText(`#${stored}: Leaking faucet`);
  await scrollToOldest(page);
  // Rewritten where they fit: the parts leave localStorage, which keeps only the small entries.
  await expect.poll(() => storedWorkOrderCount(page), { timeout: 20_000 }).toBe(stored);
  // The earlier build's parts (`#<gen>.<index>`) are gone from localStorage.
  expect((await localStateKeys(page)).filter((key) => /#\d+(\.\d+)?$/.test(key))).toEqual([]);
  expect(await localStateKeys(page)).toContain("persist:root/session");
  await page.reload();
  await openFeed(page);
  await scrollToCard(page, 500);
});
