/*
 * Walks the work order feed through one long scenario: order, refresh, paging, filters, an empty
 * result and a failed page. The parts share one page and build on each other, so their order
 * matters: the length of the refreshed first page, for example, is the offset expected of both
 * later paging requests. Emptying the request log before a part lets it compare the complete list
 * of feed requests it caused. Waiting for the busy mark to go keeps a late answer from leaking
 * into the next part.
 */
import type { Page } from "@playwright/test";
import {
  clearRequests,
  expect,
  feedBusy,
  feedCards,
  injectFault,
  isWorkOrderListGet,
  recordedRequests,
  resetSandbox,
  signIn,
  test,
  WORK_ORDER_LIST,
} from "./support";

interface Listed {
  id: number;
  opened_at: string;
}

/** Ids of the cards drawn now, top to bottom. */
async function shownIds(page: Page): Promise<number[]> {
  // Reads the cards in one pass without waiting for them, so callers first make sure that the feed
  // has been drawn.
  const ids = await feedCards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid") ?? ""));
  // The id is the last dotted part of the test id: "workOrderFeed.card.340" gives 340.
  return ids.map((id) => Number(id.split(".").pop()));
}

/** Scrolls the feed's scrolling element to its end (or its top). */
async function scrollFeed(page: Page, to: "end" | "top"): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the
  // direction is handed over as an argument.
  await page.getByTestId("workOrderFeed.list").evaluate((root, where) => {
    // The element that scrolls may be the list or something nested in it. The search goes from the
    // outside in and takes the first whose content is more than a pixel taller than its box.
    const all = [root, ...Array.from(root.querySelectorAll("*"))] as HTMLElement[];
    const scroller = all.find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== "visible",
    );
    const target = scroller ?? root;
    // The browser clamps the value: content of 3000 pixels in a box of 800 ends at 2200.
    target.scrollTop = where === "end" ? target.scrollHeight : 0;
    // Setting a position the element already has fires no scroll event, so one is sent by hand for
    // the feed's listeners.
    target.dispatchEvent(new Event("scroll"));
  }, to);
}

async function listRequests(): Promise<string[]> {
  // Paths keep their query, which is where the offset and the filters are checked.
  return (await recordedRequests(WORK_ORDER_LIST)).filter((r) => r.method === "GET").map((r) => r.path);
}

test("work order feed: newest first, refresh, further pages, filters, no results and a failed fetch", async ({
  page,
}) => {
  await resetSandbox();
  // Listening starts before the sign-in, which itself sets off the first fetch; started later, the
  // wait could miss that answer.
  const firstPage = page.waitForResponse((response) => isWorkOrderListGet(response.request()));
  await signIn(page);
  const seeded = (await (await firstPage).json()) as Listed[];
  expect(seeded.length).toBeGreaterThan(5);

  await page.getByTestId("drawer.menuButton").click();
  await page.getByTestId("drawer.workOrders").click();
  await expect(page.getByRole("heading", { name: "Work Orders", exact: true })).toBeVisible();

  // Newest opening first.
  await expect(feedCards(page).first()).toBeVisible();
  // Sorts a copy, since sort reorders its array in place, and compares parsed times instead of
  // their text.
  const newestFirst = [...seeded].sort((a, b) => Date.parse(b.opened_at) - Date.parse(a.opened_at)).map((w) => w.id);
  const drawn = await shownIds(page);
  expect(drawn.length).toBeGreaterThan(2);
  // The feed may draw fewer cards than it holds, so the comparison covers the drawn ones: with 4
  // drawn, the 4 newest ids.
  expect(drawn).toEqual(newestFirst.slice(0, drawn.length));
  await expect(page.getByTestId(`workOrderFeed.card.${newestFirst[0]}`)).toContainText(`#${newestFirst[0]}: `);

  // Refresh: the list empties while the first page is on its way, then fills again.
  await clearRequests();
  let release: () => void = () => undefined;
  // A promise runs its callback at once, so release already holds the real resolver when the route
  // below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${WORK_ORDER_LIST}?*`, async (route) => {
    if (isWorkOrderListGet(route.request())) await held;
    await route.continue();
  });
  const refreshed = page.waitForResponse((response) => isWorkOrderListGet(response.request()));
  await page.getByTestId("workOrderFeed.list.refresh").click();
  // The cards stay until the refresh's first page is there.
  await expect(feedBusy(page)).toBeVisible();
  await expect(feedCards(page).first()).toBeVisible();
  release();
  const firstPageAgain = (await (await refreshed).json()) as Listed[];
  // The delay is removed so that later fetches go straight through.
  await page.unroute(`**${WORK_ORDER_LIST}?*`);
  await expect(feedCards(page).first()).toBeVisible();
  await expect(feedBusy(page)).toHaveCount(0);
  expect(await listRequests()).toEqual([`${WORK_ORDER_LIST}?offset=0`]);

  // The end of the list asks for the page after the ones listed.
  await clearRequests();
  await scrollFeed(page, "end");
  // The offset is the number of rows already listed: after a first page of 20 it would be 20.
  await expect.poll(listRequests).toEqual([`${WORK_ORDER_LIST}?offset=${firstPageAgain.length}`]);
  await expect(feedBusy(page)).toHaveCount(0);
  await scrollFeed(page, "top");

  // Assignee and Status, applied.
  await clearRequests();
  await page.getByTestId("workOrderFeed.filterButton").click();
  await expect(page.getByText("Filters", { exact: true })).toBeVisible();
  await page.getByTestId("workOrderFilters.assignee").click();
  await page.getByTestId("workOrderFilters.assignee.sheet").getByText("Morgan Reyes", { exact: true }).click();
  await expect(page.getByTestId("workOrderFilters.assignee")).toHaveText("Morgan Reyes");
  await page.getByTestId("workOrderFilters.status").click();
  await page.getByTestId("workOrderFilters.status.sheet").getByText("Open", { exact: true }).click();
  await expect(page.getByTestId("workOrderFilters.status")).toHaveText("Open");
  await page.getByTestId("workOrderFilters.apply").click();
  await expect(page.getByText("Filters", { exact: true })).toHaveCount(0);
  // Decoded, the query reads filters[assignee]=7 and filters[status]=open. The offset is back at 0
  // because a filtered list starts over.
  await expect
    .poll(listRequests)
    .toEqual([`${WORK_ORDER_LIST}?offset=0&filters%5Bassignee%5D=7&filters%5Bstatus%5D=open`]);
  const indicator = page.getByTestId("workOrderFeed.clearFilters");
  await expect(indicator).toHaveText("Clear 2 Filters");
  await expect(feedCards(page).first()).toBeVisible();

  // The indicator clears them.
  await clearRequests();
  await indicator.click();
  await expect(indicator).toHaveCount(0);
  await expect.poll(listRequests).toEqual([`${WORK_ORDER_LIST}?offset=0`]);
  await expect(feedCards(page).first()).toBeVisible();

  // A filter that matches nothing.
  await page.getByTestId("workOrderFeed.filterButton").click();
  await page.getByTestId("workOrderFilters.number").fill("999999");
  await page.getByTestId("workOrderFilters.apply").click();
  await expect(page.getByText("Your filters returned no results.")).toBeVisible();
  await expect(feedCards(page)).toHaveCount(0);
  await expect(indicator).toHaveText("Clear 1 Filter");
  await indicator.click();
  await expect(page.getByText("Your filters returned no results.")).toHaveCount(0);
  await expect(feedCards(page).first()).toBeVisible();
  await expect(feedBusy(page)).toHaveCount(0);

  // A failed further page: the spinner stops and the list stays.
  const before = await shownIds(page);
  await clearRequests();
  await injectFault({ path: WORK_ORDER_LIST, method: "GET", status: 500, count: 1 });
  // The status is part of the condition, so an ordinary answer to a list request cannot end the
  // wait.
  const failed = page.waitForResponse(
    (response) => isWorkOrderListGet(response.request()) && response.status() === 500,
  );
  await scrollFeed(page, "end");
  await failed;
  await expect(feedBusy(page)).toHaveCount(0);
  await scrollFeed(page, "top");
  // More rows may be drawn after the scroll; those at the top are the ones listed before.
  expect((await shownIds(page)).slice(0, before.length)).toEqual(before);
  // One entry means that the failed page was not asked for again by itself up to this point.
  expect(await listRequests()).toEqual([`${WORK_ORDER_LIST}?offset=${firstPageAgain.length}`]);
});
