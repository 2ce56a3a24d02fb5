import { test as base, expect, type Page, type Request } from "@playwright/test";
import { demoPassword, SEEDED_ACCOUNTS } from "../sandbox/seed";

// Addresses handed over by the global set-up.
export const SANDBOX_URL = process.env.E2E_SANDBOX_URL ?? "http://127.0.0.1:4010";
export const APP_URL = process.env.E2E_APP_URL ?? "http://localhost:8080";

export interface RecordedRequest {
  method: string;
  /** Raw, with its query. */
  path: string;
  headers: { authorization?: string; "content-type"?: string; "x-api-key"?: string };
  body: unknown;
  org?: string | null;
}

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  count?: number;
  hang?: boolean;
  /** Answered with `status` instead of the standard error body. */
  body?: unknown;
}

export interface Account {
  subdomain: string;
  email: string;
  password: string;
}

const manager = SEEDED_ACCOUNTS[0];
/** The seeded manager of the "demo" organisation. */
export const DEMO_ACCOUNT: Account = { subdomain: manager.org, email: manager.email, password: demoPassword() };

async function hook(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${SANDBOX_URL}${path}`, {
    method,
    headers: body === undefined ? undefined : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Sandbox ${method} ${path} answered ${response.status}: ${await response.text()}`);
  return response;
}

/** Back to the seed: data, sessions, recorded requests and faults. */
export async function resetSandbox(): Promise<void> {
  await hook("POST", "/__test/reset");
}

/** Requests the sandbox received (test hooks excluded), oldest first; only those whose path starts with the prefix. */
export async function recordedRequests(pathPrefix?: string): Promise<RecordedRequest[]> {
  const query = pathPrefix === undefined ? "" : `?path=${encodeURIComponent(pathPrefix)}`;
  return (await (await hook("GET", `/__test/requests${query}`)).json()) as RecordedRequest[];
}

export async function clearRequests(): Promise<void> {
  await hook("DELETE", "/__test/requests");
}

/** The next `count` (1) requests to `path` answer `status` (500) with `body`, or never answer with `hang`. */
export async function injectFault(fault: Fault): Promise<void> {
  await hook("POST", "/__test/faults", fault);
}

/** Every session issued so far ends: the next request with its token answers 401. */
export async function expireSessions(): Promise<void> {
  await hook("POST", "/__test/sessions/expire");
}

/** Signs in through the login screen and waits for Home inside the drawer. */
export async function signIn(page: Page, account: Account = DEMO_ACCOUNT): Promise<void> {
  if (!page.url().startsWith(APP_URL)) await page.goto(APP_URL);
  await page.getByTestId("login.subdomain").fill(account.subdomain);
  await page.getByTestId("login.email").fill(account.email);
  await page.getByTestId("login.password").fill(account.password);
  await page.getByTestId("login.submit").click();
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("login.submit")).toHaveCount(0);
}

/**
 * Catches the addresses the app hands to the browser through window.open ("mailto:", "sms:", web
 * links), so a scenario can read them instead of a tab opening. Call before the first page load.
 */
export async function catchOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** A Playwright test on a phone-sized page; uncaught page errors are printed with the test's output. */
export const test = base.extend({
  // Playwright reads the fixture's first parameter, which must be a destructuring pattern.
  // eslint-disable-next-line no-empty-pattern
  viewport: async ({}, provide) => {
    await provide({ width: 390, height: 844 });
  },
  page: async ({ page }, provide) => {
    page.on("pageerror", (error) => console.error(`[page error] ${error.message}`));
    await provide(page);
  },
});

/** The controls of this test id that are drawn now (scenes below the front one stay mounted). */
export const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

/** Opens a section from the drawer and waits for its heading. */
export async function openSection(page: Page, section: string, heading: string): Promise<void> {
  await visible(page, "drawer.menuButton").click();
  await page.getByTestId(`drawer.${section}`).click();
  await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
}

/** The work-order list's path at the service, its cards and its busy mark. */
export const WORK_ORDER_LIST = "/api/v1/work_orders.json";
export const feedCards = (page: Page) => page.getByTestId(/^workOrderFeed\.card\.\d+$/);
export const feedBusy = (page: Page) => page.getByTestId("workOrderFeed.list.refresh.busy");
export const isWorkOrderListGet = (request: Request) =>
  request.method() === "GET" && new URL(request.url()).pathname === WORK_ORDER_LIST;

/** Opens a work order from the feed, scrolling the virtualised list until its card is drawn. */
export async function openWorkOrder(page: Page, id: number): Promise<void> {
  await visible(page, "drawer.menuButton").click();
  await page.getByTestId("drawer.workOrders").click();
  const card = page.getByTestId(`workOrderFeed.card.${id}`);
  const list = page.getByTestId("workOrderFeed.list");
  await expect(list).toBeVisible();
  for (let i = 0; i < 20 && !(await card.isVisible()); i++) {
    await list.hover();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await card.click();
  await expect(page.getByText(`Work Order #${id}`).filter({ visible: true }).first()).toBeVisible();
}

/** Takes one photo with the fake camera from the work-order screen's camera button. */
export async function takeWorkOrderPhoto(page: Page): Promise<void> {
  await visible(page, "workOrder.cameraButton").click();
  await expect(page.getByText("Take Photo").filter({ visible: true }).first()).toBeVisible();
  // The preview has to be running before the one capture of this opening.
  await expect(page.locator("video")).toBeVisible();
  await page.waitForTimeout(500);
  await page.getByTestId("camera.capture").click();
  await expect(visible(page, "workOrder")).toBeVisible();
}

/** Every entry the app stored in the browser's IndexedDB (its one store of state), by key. */
export async function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const opening = indexedDB.open("tavrin-state");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains("state")) {
            db.close();
            resolve({});
            return;
          }
          const store = db.transaction("state", "readonly").objectStore("state");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const entries: Record<string, string> = {};
            keys.result.forEach((key, index) => (entries[String(key)] = String(values.result[index])));
            db.close();
            resolve(entries);
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/** A slice as the app stored it in the browser, out of its versioned wrapper; undefined when absent. */
export async function storedSlice<T = Record<string, unknown>>(page: Page, slice: string): Promise<T | undefined> {
  const text = (await storedEntries(page))[`persist:root/${slice}`];
  if (!text) return undefined;
  const stored = JSON.parse(text) as { value?: unknown };
  return stored.value as T;
}

/**
 * How many records a stored list field holds: a list of records is kept one entry per record, the
 * slice's entry naming it (`lists`); another list is inline.
 */
export async function storedListLength(page: Page, slice: string, field: string): Promise<number> {
  const entries = await storedEntries(page);
  const text = entries[`persist:root/${slice}`];
  if (!text) return 0;
  const stored = JSON.parse(text) as { value?: Record<string, unknown>; lists?: string[] };
  if (stored.lists?.includes(field)) {
    const base = `persist:root/${slice}#${field}`;
    const table = JSON.parse(entries[base] ?? "[]") as number[];
    return table.reduce((sum, id) => sum + (JSON.parse(entries[`${base}@${id}`] ?? "[]") as string[]).length, 0);
  }
  const inline = stored.value?.[field];
  return Array.isArray(inline) ? inline.length : 0;
}

export { expect };
