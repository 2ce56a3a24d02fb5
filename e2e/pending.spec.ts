/*
 * Three browser scenarios follow changes that fail to reach the sandbox service: two photos, a
 * comment and a new work order. Each one signs in on a reset sandbox, injects a fault on the
 * request the change needs, makes the change through the screens, and reads its state from the
 * screens and from Pending. The change is then sent, by the connection's return in the first
 * scenario and by Retry in the others. The sandbox's record of requests finally shows what was
 * sent. Injected faults and recorded requests live in the sandbox, outside the page, so they
 * outlast a reload.
 */
import {
  clearRequests,
  expect,
  injectFault,
  openSection,
  openWorkOrder,
  recordedRequests,
  resetSandbox,
  SANDBOX_URL,
  signIn,
  takeWorkOrderPhoto,
  test,
  visible,
} from "./support";

const WORK_ORDER = 340;
const SIGNED_URL = "/api/v1/photos/signed_url";

/**
 * Lifts the injected faults. The request comes from the test process and not from the page, so it
 * still works while the browser context is set offline.
 */
async function clearFaults(): Promise<void> {
  const response = await fetch(`${SANDBOX_URL}/__test/faults`, { method: "DELETE" });
  expect(response.ok).toBe(true);
}

test("unsent photos show as pending with a count, go up by themselves when the connection is back; Home's notifications", async ({
  page,
  context,
}) => {
  await resetSandbox();
  await signIn(page);

  // Home: the three newest of the user's notifications, drawn as the feed draws them.
  const home = visible(page, "home");
  await expect(home.getByTestId("home.notifications.row")).toHaveCount(3);
  await expect(home.getByTestId("home.notifications.row").nth(0)).toContainText("Checked in on #339");
  await expect(home.getByTestId("home.notifications.row").nth(1)).toContainText("Inspection scheduled");
  await expect(home.getByTestId("home.notifications.row").nth(2)).toContainText("Work order #301 reopened");
  await expect(home.getByText("No recent notifications.")).toHaveCount(0);

  // Two photos taken while every upload fails.
  await injectFault({ path: SIGNED_URL, method: "GET", status: 500, count: 1000 });
  await openWorkOrder(page, WORK_ORDER);
  await takeWorkOrderPhoto(page);
  await takeWorkOrderPhoto(page);
  const local = visible(page, /^photoGrid\.local\./);
  await expect(local).toHaveCount(2);
  // Each thumbnail carries its failure mark.
  await expect(visible(page, /^photo\.retry\./)).toHaveCount(2, { timeout: 20_000 });
  // Back on the feed, the menu button carries the count.
  await page.getByRole("link", { name: "Go back" }).filter({ visible: true }).click();
  // A photo counts once here, although sending it takes a signed address, an upload and a link:
  // two photos give 2.
  await expect(visible(page, "drawer.menuButton.badge")).toHaveText("2");

  await visible(page, "drawer.menuButton").click();
  await expect(page.getByTestId("drawer.pendingStack.badge")).toHaveText("2");
  await page.getByTestId("drawer.pendingStack").click();
  const pending = visible(page, "pending");
  await expect(pending.getByText("Work Order #340 · Kitchen sink leaking under cabinet")).toBeVisible();
  await expect(pending.getByText("Retry All")).toBeVisible();
  await expect(pending.getByText("Failed: Upload Failed")).toHaveCount(2, { timeout: 20_000 });

  // The fault is gone but so is the connection: nothing goes up until it is back.
  await context.setOffline(true);
  // Done only after the page is offline. The other way round, a timed retry could slip through
  // between the two steps and the photos would go up too early.
  await clearFaults();
  // Drops the failed tries recorded so far. The empty list below and the later counts of two both
  // depend on this.
  await clearRequests();
  // An absence cannot be polled for: the check below would pass at once. The long pause gives
  // retries the time to show up if they ran while offline.
  await page.waitForTimeout(12_000);
  expect(await recordedRequests(SIGNED_URL)).toEqual([]);
  await expect(pending.getByText("Failed: Upload Failed")).toHaveCount(2);

  // Taken before the connection returns, so the measured time covers the whole recovery. The wait
  // below allows 20 seconds but the limit is 10: photos done after 4 seconds pass, while after 12
  // the text is still found and the time check fails.
  const back = Date.now();
  await context.setOffline(false);
  await expect(pending.getByText("Everything has reached the service.")).toBeVisible({ timeout: 20_000 });
  // Sent on the connection's return: the timed tries were already waiting far longer than this.
  expect(Date.now() - back).toBeLessThan(10_000);
  // With nothing waiting the badge is gone altogether, not shown as 0.
  await expect(visible(page, "drawer.menuButton.badge")).toHaveCount(0);

  // Two photos must give two signed addresses, two uploads and two links. A third of any kind
  // would mean that a step ran twice.
  const signed = await recordedRequests(SIGNED_URL);
  expect(signed).toHaveLength(2);
  const puts = (await recordedRequests("/uploads/")).filter((request) => request.method === "PUT");
  expect(puts).toHaveLength(2);
  const links = await recordedRequests(`/api/v1/work_orders/${WORK_ORDER}/photo.json`);
  expect(links).toHaveLength(2);

  // Both are now stored with the work order.
  await openWorkOrder(page, WORK_ORDER);
  await expect(visible(page, /^photoGrid\.local\./)).toHaveCount(0);
  await expect(visible(page, "photoGrid.photo.4")).toBeVisible();

  // Home: a notification about a work order opens it, as in the feed.
  await page.getByRole("link", { name: "Go back" }).filter({ visible: true }).click();
  await visible(page, "drawer.menuButton").click();
  await page.getByTestId("drawer.home").click();
  await visible(page, "home").getByText("Checked in on #339").click();
  await expect(page.getByText("Work Order #339").filter({ visible: true }).first()).toBeVisible();
});

test("a comment that could not be sent is saved, marked Sending… on its work order, waits on Pending, and its Retry sends it", async ({
  page,
}) => {
  await resetSandbox();
  await signIn(page);
  await openWorkOrder(page, 337);

  // The first try and the one at the next start fail.
  await injectFault({ path: "/api/v1/work_orders/337/comment", method: "POST", status: 500, count: 2 });
  const begin = visible(page, "observation.comment.begin");
  await begin.scrollIntoViewIfNeeded();
  await begin.click();
  const sheet = visible(page, "observation.comment.sheet");
  await sheet.getByPlaceholder("Type a comment").fill("Cones placed around the pothole.");
  await sheet.getByTestId("observation.comment.submit").click();
  await expect(page.getByText("Saved. It will be sent when the connection is back.")).toBeVisible();
  await expect(visible(page, "workOrder.waiting.comment")).toContainText("Sending…");
  await expect(visible(page, "workOrder.waiting.comment")).toContainText("Cones placed around the pothole.");
  // The store is written in batches. Without this pause the reload could come before the comment
  // has reached storage.
  await page.waitForTimeout(1_500);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 20_000 });

  await visible(page, "drawer.menuButton").click();
  await expect(page.getByTestId("drawer.pendingStack.badge")).toHaveText("1");
  await page.getByTestId("drawer.pendingStack").click();
  const pending = visible(page, "pending");
  await expect(pending.getByText("Work Order #337", { exact: false })).toBeVisible();
  await expect(pending.getByText("Comment", { exact: true })).toBeVisible();
  await expect(pending.getByText("Failed: The service had a problem.")).toBeVisible({ timeout: 10_000 });

  // A click needs exactly one match, so this also relies on the comment being the only change
  // waiting.
  await pending.getByTestId(/^pending\.retry\.outbox:/).click();
  await expect(pending.getByText("Everything has reached the service.")).toBeVisible({ timeout: 10_000 });
  const sent = await recordedRequests("/api/v1/work_orders/337/comment");
  // Nothing clears the recorded requests in this scenario, so the list spans the reload: the
  // submit, the try at the next start and the Retry make three, all with the same body.
  expect(sent.map((r) => r.body)).toEqual(
    Array(3).fill({ work_order: { comment: "Cones placed around the pothole." } }),
  );
});

test("a new work order that could not be sent is saved with the form, waits on Pending, and its Retry creates it once", async ({
  page,
}) => {
  await resetSandbox();
  await signIn(page);
  // Goes through the feed every time, so it works from any screen with the drawer's button. It is
  // used for the first entry, after the reload and once the work order is sent.
  const openForm = async () => {
    await openSection(page, "workOrders", "Work Orders");
    await visible(page, "workOrderFeed.newButton").click();
    await expect(page.getByText("New Work Order").filter({ visible: true }).first()).toBeVisible();
  };
  const subject = () => visible(page, "newWorkOrder.subject");
  const description = () => visible(page, "newWorkOrder.description");
  await openForm();
  await subject().fill("Gate hinge loose");
  await description().fill("The side gate swings open.");

  await clearRequests();
  // It keeps failing until the faults are cleared.
  await injectFault({ path: "/api/v1/work_orders.json", method: "POST", status: 500, count: 50 });
  await visible(page, "newWorkOrder.submit").click();
  await expect(page.getByText("Saved. It will be sent when the connection is back.")).toBeVisible();

  // After a restart the form holds what was typed, and shows it on its way rather than a fresh form.
  await page.waitForTimeout(1_500);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 20_000 });
  await openForm();
  await expect(subject()).toHaveValue("Gate hinge loose");
  await expect(description()).toHaveValue("The side gate swings open.");
  await expect(visible(page, "newWorkOrder.sending")).toHaveText("Sending…");
  await page.getByRole("link", { name: "Go back" }).filter({ visible: true }).click();

  await visible(page, "drawer.menuButton").click();
  await expect(page.getByTestId("drawer.pendingStack.badge")).toHaveText("1");
  await page.getByTestId("drawer.pendingStack").click();
  const pending = visible(page, "pending");
  await expect(pending.getByText("New work orders")).toBeVisible();
  await expect(pending.getByText("Gate hinge loose")).toBeVisible();
  await expect(pending.getByText("Failed: The service had a problem.")).toBeVisible({ timeout: 10_000 });
  // Must come before Retry, which would otherwise meet one of the faults still left.
  await clearFaults();
  await pending.getByTestId(/^pending\.retry\.outbox:/).click();
  await expect(pending.getByText("Everything has reached the service.")).toBeVisible({ timeout: 10_000 });
  const posts = (await recordedRequests("/api/v1/work_orders.json")).filter((r) => r.method === "POST");
  // The urgency is never touched in the scenario; it is what the form sends by itself. The
  // comparison below is between JSON strings, so the order of these keys matters too.
  const typed = { subject: "Gate hinge loose", description: "The side gate swings open.", urgency: "normal" };
  // Tried again by itself meanwhile, always the same change; created once.
  expect(new Set(posts.map((r) => JSON.stringify(r.body)))).toEqual(new Set([JSON.stringify({ work_order: typed })]));
  await openSection(page, "workOrders", "Work Orders");
  // The set above folds repeated tries into one: five equal posts would still pass. This single
  // entry in the feed is what shows that only one work order was created.
  await expect(page.getByText("Gate hinge loose", { exact: false }).filter({ visible: true })).toHaveCount(1);

  await openForm();
  // The typed text outlived the restart while the change waited; once sent, it must not come back
  // in the next form.
  await expect(subject()).toHaveValue("");
});
