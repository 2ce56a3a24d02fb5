import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import path from "node:path";
import { expect, resetSandbox, signIn, test, APP_URL } from "./support";

/**
 * The accessibility pass: each stop brings the app to one screen from the stop before it, then
 * axe checks the page. A new screen is one more entry in STOPS.
 */
interface Stop {
  name: string;
  /** From the previous stop's screen to this one. */
  reach: (page: Page) => Promise<void>;
  /** Saved as e2e/artifacts/<width>x<height>-<name>.png. */
  screenshot?: boolean;
}

const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

async function openSection(page: Page, section: string, title: string): Promise<void> {
  await page.getByTestId("drawer.menuButton").filter({ visible: true }).click();
  await page.getByTestId(`drawer.${section}`).click();
  await expect(heading(page, title)).toBeVisible();
}

const STOPS: Stop[] = [
  {
    name: "sign-in",
    screenshot: true,
    reach: async (page) => {
      await page.goto(APP_URL);
      await expect(page.getByTestId("login.submit")).toBeVisible({ timeout: 20_000 });
    },
  },
  { name: "home", reach: (page) => signIn(page) },
  {
    name: "drawer",
    reach: async (page) => {
      await page.getByTestId("drawer.menuButton").filter({ visible: true }).click();
      await expect(page.getByTestId("drawer.logout")).toBeInViewport();
    },
  },
  {
    name: "work-order-feed",
    screenshot: true,
    reach: async (page) => {
      await page.getByTestId("drawer.workOrders").click();
      await expect(heading(page, "Work Orders")).toBeVisible();
      await expect(page.getByTestId(/^workOrderFeed\.card\.\d+$/).first()).toBeVisible();
    },
  },
  {
    name: "work-order",
    screenshot: true,
    reach: async (page) => {
      await page.getByTestId("workOrderFeed.card.339").click();
      await expect(heading(page, "Work Order #339")).toBeVisible();
      await expect(page.getByTestId("workOrder.tabBar")).toBeVisible();
    },
  },
  {
    name: "calendar",
    reach: async (page) => {
      await page.getByRole("link", { name: "Go back" }).filter({ visible: true }).last().click();
      await openSection(page, "calendar", "Calendar");
    },
  },
  { name: "contacts", reach: (page) => openSection(page, "contacts", "Contacts") },
  { name: "notifications", reach: (page) => openSection(page, "notificationsStack", "Notifications") },
];

// Serious and critical findings fail the pass; moderate and minor ones are listed in the output.
const BLOCKING = new Set(["critical", "serious"]);

interface Finding {
  stop: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

async function check(page: Page, stop: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => ({
    stop,
    rule: v.id,
    impact: v.impact ?? "unknown",
    help: v.help,
    targets: v.nodes.slice(0, 5).map((n) => n.target.join(" ")),
  }));
}

const describe = (f: Finding) => `[${f.stop}] ${f.impact} ${f.rule}: ${f.help}\n    ${f.targets.join("\n    ")}`;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("every main screen passes axe without a serious or critical finding", async ({ page }) => {
      await resetSandbox();
      const findings: Finding[] = [];
      for (const stop of STOPS) {
        await stop.reach(page);
        // Let the entering screen's transition settle before reading contrast and layout.
        await page.waitForTimeout(400);
        findings.push(...(await check(page, stop.name)));
        if (stop.screenshot) {
          await page.screenshot({
            path: path.join("e2e", "artifacts", `${viewport.width}x${viewport.height}-${stop.name}.png`),
          });
        }
      }
      const others = findings.filter((f) => !BLOCKING.has(f.impact));
      if (others.length > 0) console.log(`axe, not blocking:\n${others.map(describe).join("\n")}`);
      expect(findings.filter((f) => BLOCKING.has(f.impact)).map(describe)).toEqual([]);
    });
  });
}
