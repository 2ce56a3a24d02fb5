/*
 * Runs the app in a real Chromium and checks what its IndexedDB storage keeps when the database
 * cannot be opened, when two tabs share it, and when the browser process is killed during a write.
 * The first two tests drive pages from the suite's fixtures, while the kill test launches its own
 * browser on a temporary profile, so that a second launch can read what the first left behind.
 * Results are judged from the screen, from the requests the sandbox recorded, and from the raw
 * stored entries. The sandbox is shared state, so the tests that sign in reset it first.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { demoPassword, SEEDED_ACCOUNTS } from "../sandbox/seed";
import { openBlank, seedSlice, workOrderEntries } from "../bench/web/seed";
import {
  APP_URL,
  DEMO_ACCOUNT,
  expect,
  openWorkOrder,
  recordedRequests,
  resetSandbox,
  signIn,
  storedEntries,
  takeWorkOrderPhoto,
  test,
  visible,
  type Account,
} from "./support";

/**
 * Looked up while the module loads, so a seed without this account stops the whole file before a
 * test begins. The copy into tech below gives the callbacks a constant that is never undefined.
 */
const found = SEEDED_ACCOUNTS.find((account) => account.email === "tech@demo.test");
if (!found) throw new Error("The seed has no technician of the demo organisation");
const tech = found;
const TECH_ACCOUNT: Account = { subdomain: tech.org, email: tech.email, password: demoPassword() };
const COUNT = 5000;
/** Rounds of the kill test in the suite; E2E_KILL_ROUNDS=20 runs the full count by hand. */
const ROUNDS = Number(process.env.E2E_KILL_ROUNDS ?? 3);

const home = (page: Page) =>
  expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 30_000 });

test("without IndexedDB the app starts at the sign-in screen and says nothing can be kept", async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app's first attempt to open a database
  // already throws. It throws synchronously, rather than failing through the request's error
  // event.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException("The user denied permission to access the database.", "SecurityError");
    };
  });
  await page.goto(APP_URL);
  await expect(page.getByTestId("login.submit")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("app.notKept")).toHaveText(
    "Nothing can be kept on this device: what you do now is lost when the app closes.",
  );
});

/** Back on Home by a reload, once the last batch has been written. */
async function reloadHome(page: Page): Promise<void> {
  // Nothing on the page is awaited to show that a write has finished, so a fixed pause stands in
  // for it. Reloading sooner could lose the newest photo or draft.
  await page.waitForTimeout(1_500);
  await page.reload();
  await home(page);
}

/** Types a comment on a work order and leaves it unsent: the text stays as the work order's draft. */
async function keepDraft(page: Page, workOrder: number, text: string): Promise<void> {
  await openWorkOrder(page, workOrder);
  await visible(page, "observation.comment.begin").click();
  const sheet = visible(page, "observation.comment.sheet");
  await sheet.getByPlaceholder("Type a comment").fill(text);
}

/**
 * Reads the draft back through the same sheet keepDraft typed into, and leaves that sheet open.
 * Callers reload to Home before opening another work order.
 */
async function draftOf(page: Page, workOrder: number): Promise<string> {
  await openWorkOrder(page, workOrder);
  await visible(page, "observation.comment.begin").click();
  return visible(page, "observation.comment.sheet").getByPlaceholder("Type a comment").inputValue();
}

test("two tabs: the second takes over, each keeps its photo and draft, and each photo goes up once", async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await resetSandbox();
  await signIn(page);
  await openWorkOrder(page, 340);
  await takeWorkOrderPhoto(page);
  await reloadHome(page);
  await keepDraft(page, 337, "Tab A: cones placed.");
  await reloadHome(page);

  // The second tab finds the app open in the first, and takes over.
  const second = await context.newPage();
  await second.goto(APP_URL);
  await expect(second.getByText("Tavrin is open in another tab.")).toBeVisible({ timeout: 20_000 });
  await second.getByTestId("app.takeOver").click();
  await home(second);
  await expect(page.getByText("Tavrin is open in another tab.")).toBeVisible({ timeout: 20_000 });
  await openWorkOrder(second, 340);
  await takeWorkOrderPhoto(second);
  await reloadHome(second);
  await keepDraft(second, 336, "Tab B: filter ordered.");

  // Both reloaded: the second keeps the app, the first takes it back and finds everything.
  await reloadHome(second);
  await page.reload();
  await expect(page.getByText("Tavrin is open in another tab.")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("app.takeOver").click();
  await home(page);
  await expect(second.getByText("Tavrin is open in another tab.")).toBeVisible({ timeout: 20_000 });
  expect(await draftOf(page, 337)).toBe("Tab A: cones placed.");
  await reloadHome(page);
  expect(await draftOf(page, 336)).toBe("Tab B: filter ordered.");

  // Both lists reach back to the reset at the start, so they cover every reload and takeover. One
  // photo per tab must give exactly two uploads and two links.
  const uploads = (await recordedRequests("/uploads/")).filter((request) => request.method === "PUT");
  const links = await recordedRequests("/api/v1/work_orders/340/photo.json");
  expect(uploads).toHaveLength(2);
  expect(links).toHaveLength(2);
  // Two links alone could be one photo linked twice; that would leave a single distinct body here.
  expect(new Set(links.map((link) => JSON.stringify(link.body))).size).toBe(2);
});

/** The main process of the Chromium that uses `profile`: the one without a `--type` of its own. */
function browserProcess(profile: string): number {
  // Relies on Linux's /proc, where each numeric directory is a process and cmdline holds its
  // arguments separated by NUL characters. A process may exit between the listing and the read,
  // hence the catch for each entry.
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const args = readFileSync(`/proc/${name}/cmdline`, "utf8").split("\0");
      if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith("--type=")))
        return Number(name);
    } catch {
      // gone meanwhile
    }
  }
  throw new Error(`no Chromium runs with ${profile}`);
}

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  // Launching directly bypasses the test fixtures, so the configured executable and the
  // phone-sized viewport have to be passed again.
  const executablePath = test.info().project.use.launchOptions?.executablePath;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    viewport: { width: 390, height: 844 },
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** What storage holds, read as the app reads it: the work-order list complete or not, whose it is. */
async function storedState(page: Page) {
  const entries = await storedEntries(page);
  const base = "persist:root/workOrders#workOrders";
  const pages = JSON.parse(entries[base] ?? "[]") as number[];
  // The base entry lists page ids, and each page lists record keys: pages [1,2] holding two keys
  // and one key give three. A page that is missing adds a single null, which makes complete false.
  // With no pages at all the list counts as complete, with zero work orders.
  const keys = pages.flatMap((id) => JSON.parse(entries[`${base}@${id}`] ?? "null") ?? [null]);
  const account = JSON.parse(entries["persist:root/account"] ?? "{}") as { value?: { owner?: { user?: string } } };
  return {
    complete: keys.every((key) => key !== null && `${base}/${key}` in entries),
    workOrders: keys.length,
    owner: account.value?.owner?.user,
    aside: Object.keys(entries).filter((key) => key.startsWith("persist:root:aside")),
  };
}

test("a browser killed while 5,000 changed records are written restores the state before or after them", async () => {
  // Grows with the rounds: three allow 300 seconds, twenty allow 1,320.
  test.setTimeout(120_000 + ROUNDS * 60_000);
  const outcomes: string[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const profile = mkdtempSync(path.join(os.tmpdir(), "tavrin-kill-"));
    try {
      await resetSandbox();
      let { context, page } = await launch(profile);
      await signIn(page, DEMO_ACCOUNT);
      await page.waitForTimeout(1500);
      await openBlank(page, APP_URL);
      await seedSlice(page, "workOrders", await workOrderEntries(COUNT));
      await page.goto(APP_URL);
      await home(page);
      const before = await storedState(page);
      // Confirms a whole starting state, so damage found later comes from the kill and not from
      // the seeding.
      expect(before).toMatchObject({ complete: true, workOrders: COUNT });

      // Another account signs in: one batch drops the 5,000 records and writes its session.
      await visible(page, "drawer.menuButton").click();
      await page.getByTestId("drawer.logout").click();
      await page.getByTestId("login.subdomain").fill(TECH_ACCOUNT.subdomain);
      await page.getByTestId("login.email").fill(TECH_ACCOUNT.email);
      await page.getByTestId("login.password").fill(TECH_ACCOUNT.password);
      await page.getByTestId("login.submit").click();
      // Moves the kill to a different moment each round: 200, 597, then 994 ms after the click.
      // The remainder keeps every delay below 2,000 ms.
      await page.waitForTimeout(200 + ((round * 397) % 1800));
      // SIGKILL cannot be handled, so the browser gets no chance to finish or flush its writes.
      process.kill(browserProcess(profile), "SIGKILL");
      // The browser is already gone, so an error from closing it is ignored.
      await context.close().catch(() => undefined);

      ({ context, page } = await launch(profile));
      await page.goto(APP_URL);
      // Either screen is acceptable, since the kill may land before or after the new session is
      // stored.
      await expect(
        page.getByTestId("login.submit").or(page.getByRole("heading", { name: "Home", exact: true })),
      ).toBeVisible({
        timeout: 30_000,
      });
      // Record count and owner must agree, which a half-applied batch would break. When the
      // records are gone, a missing owner passes too.
      const after = await storedState(page);
      expect(after.aside).toEqual([]);
      expect(after.complete).toBe(true);
      // Before: the manager's 5,000 records; after: the technician's, without them.
      if (after.workOrders >= COUNT) expect(after.owner).toBe(String(SEEDED_ACCOUNTS[0].userId));
      else expect(after.owner ?? String(tech.userId)).toBe(String(tech.userId));
      // Only reported: the test does not demand that both outcomes occur.
      outcomes.push(after.workOrders >= COUNT ? "before" : "after");
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  console.log(`[kill test] ${ROUNDS} rounds: ${outcomes.join(", ")}`);
});
