import type { Page } from "@playwright/test";
import { expect, openWorkOrder, recordedRequests, resetSandbox, signIn, test, visible } from "./support";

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
      await page.screenshot({ path: `/work/shots/${viewport.width}x${viewport.height}-work-order-contacts.png` });
      await visible(page, "workOrder.tab.Overview").click();
      await expect(visible(page, "workOrder.checkIn")).toBeInViewport();
      await page.screenshot({ path: `/work/shots/${viewport.width}x${viewport.height}-work-order-header.png` });
    });
  });
}
