import type { Page } from "@playwright/test";
import {
  clearRequests,
  expect,
  feedBusy,
  feedCards,
  injectFault,
  openSection,
  isWorkOrderListGet,
  recordedRequests,
  resetSandbox,
  signIn,
  test,
  WORK_ORDER_LIST,
} from "./support";

// The build's request time limit; a suite built with a shorter one (TAVRIN_REQUEST_TIMEOUT_MS) runs faster.
const LIMIT_MS = Number(process.env.TAVRIN_REQUEST_TIMEOUT_MS || 30_000);

interface Listed {
  id: number;
  title: string;
}

const openFeed = (page: Page) => openSection(page, "workOrders", "Work Orders");

test("bad answers: a malformed work order leaves the other cards, and its screen offers Try again", async ({
  page,
}) => {
  await resetSandbox();
  const firstPage = page.waitForResponse((response) => isWorkOrderListGet(response.request()));
  await signIn(page);
  const seeded = (await (await firstPage).json()) as Listed[];
  const [first, second] = seeded.filter((workOrder) => workOrder.id !== 339);
  await openFeed(page);

  // The next page holds two good work orders among records no screen can show, #339 among them.
  const malformed339 = { id: 339, title: { text: "No heat in bedroom" }, tags: "x" };
  await injectFault({
    path: WORK_ORDER_LIST,
    status: 200,
    body: [1, 2, "x", null, first, malformed339, { title: "No id" }, second],
  });
  await page.getByTestId("workOrderFeed.list.refresh").click();
  await expect(page.getByTestId(`workOrderFeed.card.${first.id}`)).toContainText(`#${first.id}: ${first.title}`);
  await expect(page.getByTestId(`workOrderFeed.card.${second.id}`)).toBeVisible();
  await expect(feedCards(page)).toHaveCount(2);
  await expect(page.getByTestId("workOrderFeed.card.339")).toHaveCount(0);

  // The drop is reported once, as one notice.
  await expect
    .poll(async () =>
      (await recordedRequests("/v1/notices")).filter((r) =>
        JSON.stringify(r.body).includes("Dropped work orders the app cannot show"),
      ),
    )
    .toHaveLength(1);

  // It carries the build's version data, as every notice from the web build does.
  const [notice] = (await recordedRequests("/v1/notices")).filter((r) =>
    JSON.stringify(r.body).includes("Dropped work orders"),
  );
  expect((notice.body as { request: { context: Record<string, unknown> } }).request.context).toMatchObject({
    app_version: "1.0.0",
    build_version: "1",
    bundle_identifier: "com.tavrin.app",
  });

  // #339 opened from its notification: the service answers it malformed once, then as it is.
  await injectFault({ path: "/api/v1/work_orders/339.json", status: 200, body: malformed339 });
  await page.getByTestId("drawer.menuButton").filter({ visible: true }).click();
  await page.getByTestId("drawer.notificationsStack").click();
  await page.getByTestId("notifications.row").filter({ hasText: "Checked in on #339" }).click();
  await expect(page.getByRole("heading", { name: "Work Order #339", exact: true })).toBeVisible();
  await expect(page.getByText("This work order could not be loaded.")).toBeVisible();
  await expect(page.getByTestId("workOrder.loading")).toHaveCount(0);

  await page.getByText("Try again").click();
  await expect(page.getByText("This work order could not be loaded.")).toHaveCount(0);
  await expect(
    page.getByTestId("workOrder.overview").getByRole("heading", { name: "No heat in bedroom", exact: true }),
  ).toBeVisible();
  const fetches = (await recordedRequests("/api/v1/work_orders/339.json")).filter((r) => r.method === "GET");
  expect(fetches).toHaveLength(2);
});

test("a list request that never answers ends after the time limit, and the next refresh works", async ({ page }) => {
  test.setTimeout(LIMIT_MS + 90_000);
  await resetSandbox();
  await signIn(page);
  await openFeed(page);
  await expect(feedCards(page).first()).toBeVisible();

  await clearRequests();
  await injectFault({ path: WORK_ORDER_LIST, hang: true });
  await page.getByTestId("workOrderFeed.list.refresh").click();
  await expect(feedBusy(page)).toBeVisible();
  // The cards stay while the refresh waits for its first page.
  await expect(feedCards(page).first()).toBeVisible();

  // The spinner stops once the limit has passed, not before; the cards say how old they are.
  const started = Date.now();
  await expect(feedBusy(page)).toHaveCount(0, { timeout: LIMIT_MS + 15_000 });
  expect(Date.now() - started).toBeGreaterThan(LIMIT_MS * 0.8);
  await expect(page.getByTestId("workOrderFeed.staleNotice")).toBeVisible();
  expect((await recordedRequests(WORK_ORDER_LIST)).filter((r) => r.method === "GET")).toHaveLength(1);

  // The next refresh is sent and answered.
  await page.getByTestId("workOrderFeed.list.refresh").click();
  await expect(feedCards(page).first()).toBeVisible();
  expect((await recordedRequests(WORK_ORDER_LIST)).filter((r) => r.method === "GET")).toHaveLength(2);
});
