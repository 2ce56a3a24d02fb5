import type { Page } from "@playwright/test";
import {
  expect,
  resetSandbox,
  SANDBOX_URL,
  signIn,
  storedEntries,
  storedListLength,
  storedSlice,
  test,
} from "./support";

// Sections visited earlier stay mounted, hidden: look only at what is on screen.
const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();
const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

async function openSection(page: Page, section: string): Promise<void> {
  await page.getByTestId("drawer.menuButton").filter({ visible: true }).click();
  await page.getByTestId(`drawer.${section}`).click();
}

test("what was seen last is there after a restart without a connection", async ({ page, context }) => {
  await resetSandbox();
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && /persisting state|could not be read|unexpected shape/.test(message.text())) {
      problems.push(message.text());
    }
  });

  await signIn(page);
  await openSection(page, "workOrders");
  await expect(shown(page, "#340: Kitchen sink leaking under cabinet")).toBeVisible();
  await openSection(page, "calendar");
  await expect(shown(page, "HVAC service visit")).toBeVisible();
  await openSection(page, "contacts");
  await expect(shown(page, "Apex Plumbing & Drain")).toBeVisible();

  // Hiding the page writes the store at once; then the app starts again with the service out of reach.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  const servicePort = new URL(SANDBOX_URL).port;
  await context.route(
    (url) => url.port === servicePort,
    (route) => route.abort("internetdisconnected"),
  );
  await page.reload();

  await expect(page.getByTestId("login.submit")).toHaveCount(0);
  // Home's upcoming list depends on the hour; the agenda below shows the restored events.
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  await openSection(page, "contacts");
  await expect(shown(page, "Apex Plumbing & Drain")).toBeVisible();
  await openSection(page, "workOrders");
  await expect(shown(page, "#340: Kitchen sink leaking under cabinet")).toBeVisible();
  await openSection(page, "calendar");
  await expect(shown(page, "HVAC service visit")).toBeVisible();

  // The token is kept sealed, never in the clear beside the rest of the store.
  const stored = [
    ...(await page.evaluate(() => Object.values(localStorage))),
    ...Object.values(await storedEntries(page)),
  ].join("\n");
  const session = await storedSlice(page, "session");
  expect(session).toMatchObject({ subdomain: "demo" });
  const token = session?.auth_token;
  expect(token).toBeUndefined();
  expect(stored).toContain('"subdomain":"demo"');
  expect(stored).not.toMatch(/tavrin-demo/);
  expect(problems).toEqual([]);
});

test("without a connection a reload opens screens this page never drew: the calendar, a report and its record", async ({
  page,
  context,
}) => {
  await resetSandbox();
  await signIn(page);
  // Only Home is drawn. The service worker keeps every screen's code once it is active, and the
  // lists fetched after sign-in are stored.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => storedListLength(page, "calendar", "events")).toBeGreaterThan(0);
  await expect.poll(() => storedListLength(page, "reports", "reports")).toBeGreaterThan(0);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(visible(page, "offlineBar")).toBeVisible();

  await openSection(page, "calendar");
  await expect(shown(page, "HVAC service visit")).toBeVisible();
  await openSection(page, "inspections");
  await shown(page, "Move In Maple Court #101").click();
  await expect(visible(page, "inspectionReport")).toBeVisible();
  await visible(page, /^inspectionReport\.record\./)
    .first()
    .click();
  await expect(visible(page, "inspectionRecord.list")).toBeVisible();
  await expect(page.getByText("Something went wrong while showing this screen.")).toHaveCount(0);
  await context.setOffline(false);
});
