import type { Locator, Page } from "@playwright/test";
import {
  APP_URL,
  clearRequests,
  DEMO_ACCOUNT,
  expect,
  recordedRequests,
  resetSandbox,
  storedSlice,
  test,
} from "./support";

const FIELDS = ["login.subdomain", "login.email", "login.password"] as const;
const LIGHT_RED = "rgb(255, 204, 204)";

/** Background of the row that holds a login field. */
const rowBackground = (field: Locator) =>
  field.evaluate((input) => getComputedStyle(input.parentElement as HTMLElement).backgroundColor);

async function fillLogin(page: Page, subdomain: string, email: string, password: string) {
  await page.getByTestId("login.subdomain").fill(subdomain);
  await page.getByTestId("login.email").fill(email);
  await page.getByTestId("login.password").fill(password);
}

async function openDrawer(page: Page) {
  await page.getByTestId("drawer.menuButton").filter({ visible: true }).click();
  await expect(page.getByTestId("drawer.logout")).toBeInViewport();
}

test("signing in, staying signed in across a reload, and signing out", async ({ page }) => {
  await resetSandbox();

  // A first start shows the login screen.
  await page.goto(APP_URL);
  await expect(page.getByTestId("login.submit")).toHaveText("Login");
  await expect(page.getByPlaceholder("Organization, e.g. kelvani")).toBeVisible();
  await expect(page.getByPlaceholder("E-mail")).toBeVisible();
  await expect(page.getByPlaceholder("Password")).toHaveAttribute("type", "password");
  for (const id of FIELDS) expect(await rowBackground(page.getByTestId(id))).not.toBe(LIGHT_RED);

  // Empty fields: all three turn red and nothing is sent.
  await clearRequests();
  await page.getByTestId("login.submit").click();
  for (const id of FIELDS) {
    await expect(page.getByTestId(id)).toHaveAttribute("aria-invalid", "true");
    expect(await rowBackground(page.getByTestId(id))).toBe(LIGHT_RED);
  }
  await page.waitForTimeout(300);
  expect(await recordedRequests("/api/")).toEqual([]);

  // A wrong password: the service's 401 shows on two lines.
  await fillLogin(page, DEMO_ACCOUNT.subdomain, DEMO_ACCOUNT.email, "not-the-password");
  for (const id of FIELDS) await expect(page.getByTestId(id)).toHaveAttribute("aria-invalid", "false");
  // Return moves on field by field; after the password it only leaves the field.
  await page.getByTestId("login.subdomain").press("Enter");
  await expect(page.getByTestId("login.email")).toBeFocused();
  await page.getByTestId("login.email").press("Enter");
  await expect(page.getByTestId("login.password")).toBeFocused();
  await page.getByTestId("login.password").press("Enter");
  await expect(page.getByTestId("login.password")).not.toBeFocused();
  await page.waitForTimeout(300);
  expect(await recordedRequests("/api/")).toEqual([]);
  await page.getByTestId("login.submit").click();
  const error = page.getByTestId("login.error");
  await expect(error).toBeVisible();
  expect(await error.innerText()).toBe("Unauthorized\nPlease check your login credentials.");
  const [refused] = await recordedRequests("/api/v1/sessions.json");
  expect(refused).toMatchObject({
    method: "POST",
    org: "demo",
    body: { email: DEMO_ACCOUNT.email, password: "not-the-password" },
  });
  expect(refused.headers.authorization).toBeUndefined();

  // A subdomain that is not one host-name label never leaves the device.
  await clearRequests();
  await fillLogin(page, "evil.example/x?", DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await page.getByTestId("login.submit").click();
  await expect(error).toContainText("Unknown Organization");
  expect(await error.innerText()).toBe("Unknown Organization\nPlease check the organization name.");
  await page.waitForTimeout(300);
  expect(await recordedRequests()).toEqual([]);

  // The right password opens Home inside the drawer.
  await fillLogin(page, DEMO_ACCOUNT.subdomain, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await page.getByTestId("login.submit").click();
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  await expect(page.getByTestId("login.submit")).toHaveCount(0);
  const [accepted] = await recordedRequests("/api/v1/sessions.json");
  expect(accepted.body).toEqual({ email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password });

  // A reload stays signed in, and what it fetches carries the token.
  // Stored in batches; the reload comes once the signed-in session has reached storage.
  await expect.poll(async () => (await storedSlice(page, "session"))?.subdomain).toBe("demo");
  await clearRequests();
  await page.reload();
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
  await expect(page.getByTestId("login.submit")).toHaveCount(0);
  await expect.poll(async () => (await recordedRequests("/api/v1/")).length).toBeGreaterThan(0);
  for (const request of await recordedRequests("/api/v1/")) {
    expect(request.headers.authorization, request.path).toMatch(/^Token \S+$/);
    expect(request.org, request.path).toBe("demo");
  }

  // The drawer highlights the section shown, and never "Logout".
  await openDrawer(page);
  await expect(page.getByTestId("drawer.home")).toHaveAttribute("aria-selected", "true");
  for (const id of ["calendar", "contacts", "inspections", "workOrders", "notificationsStack", "logout"]) {
    await expect(page.getByTestId(`drawer.${id}`)).toHaveAttribute("aria-selected", "false");
  }
  await page.getByTestId("drawer.notificationsStack").click();
  await expect(page.getByRole("heading", { name: "Notifications", exact: true })).toBeVisible();
  await openDrawer(page);
  await expect(page.getByTestId("drawer.notificationsStack")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("drawer.home")).toHaveAttribute("aria-selected", "false");
  // The entry of the section already shown closes the menu.
  await page.getByTestId("drawer.notificationsStack").click();
  await expect(page.getByTestId("drawer.logout")).not.toBeInViewport();
  await openDrawer(page);

  // "Logout" returns to an empty login form, and later requests carry no token.
  await page.getByTestId("drawer.logout").click();
  await expect(page.getByTestId("login.submit")).toBeVisible();
  for (const id of FIELDS) {
    await expect(page.getByTestId(id)).toHaveValue("");
    expect(await rowBackground(page.getByTestId(id))).not.toBe(LIGHT_RED);
  }
  await expect(error).toHaveCount(0);
  await clearRequests();
  await fillLogin(page, DEMO_ACCOUNT.subdomain, DEMO_ACCOUNT.email, "not-the-password");
  await page.getByTestId("login.submit").click();
  await expect(error).toContainText("Unauthorized");
  const later = await recordedRequests("/api/");
  expect(later.length).toBeGreaterThan(0);
  for (const request of later) expect(request.headers.authorization, request.path).toBeUndefined();
});
