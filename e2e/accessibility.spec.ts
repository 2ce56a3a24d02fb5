import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import path from "node:path";
import { expect, resetSandbox, signIn, test, APP_URL, visible } from "./support";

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
  /** Where the screen's parts sit at this window size. */
  layout?: (page: Page, window: Size) => Promise<void>;
}

interface Size {
  width: number;
  height: number;
}

/** The visible one of a test id (screens left behind in a stack stay in the page, hidden). */
async function boxOf(page: Page, testId: string | RegExp) {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${String(testId)} is not on the page`);
  return box;
}

/** A centred column of at most `limit` px in a wide window; the whole width less `inset` in a narrow one. */
async function expectColumn(page: Page, testId: string | RegExp, window: Size, limit: number, inset = 0) {
  const box = await boxOf(page, testId);
  if (window.width > limit) {
    expect(box.width).toBeLessThanOrEqual(limit);
    expect(Math.abs(box.x + box.width / 2 - window.width / 2)).toBeLessThanOrEqual(1);
  } else {
    expect(Math.abs(box.width - (window.width - inset))).toBeLessThanOrEqual(1);
  }
}

/** The navigation bar spans the window at every size. */
async function expectFullWidthBar(page: Page, window: Size) {
  const bar = await boxOf(page, "navigationBar");
  expect(bar.x).toBeLessThanOrEqual(0.5);
  expect(Math.abs(bar.width - window.width)).toBeLessThanOrEqual(1);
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
    layout: async (page, window) => {
      await expectColumn(page, "login.column", window, 480);
      const column = await boxOf(page, "login.column");
      expect((await boxOf(page, "login.submit")).width).toBeCloseTo(column.width - 64, 0);
    },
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
      // Tabs of the sections; the one shown is selected.
      const menu = page.getByRole("tablist", { name: "Menu" });
      await expect(menu.getByRole("tab", { name: "Home", exact: true, selected: true })).toBeVisible();
      await expect(menu.getByRole("tab", { name: "Work Orders", exact: true, selected: false })).toBeVisible();
    },
  },
  {
    name: "work-order-feed",
    screenshot: true,
    layout: async (page, window) => {
      await expectFullWidthBar(page, window);
      await expectColumn(page, "workOrderFeed.column", window, 720);
      const card = await boxOf(page, /^workOrderFeed\.card\.\d+$/);
      expect(card.width).toBeLessThanOrEqual(Math.min(window.width, 720));
    },
    reach: async (page) => {
      await page.getByTestId("drawer.workOrders").click();
      await expect(heading(page, "Work Orders")).toBeVisible();
      await expect(page.getByTestId(/^workOrderFeed\.card\.\d+$/).first()).toBeVisible();
    },
  },
  {
    name: "filter-sheet",
    reach: async (page) => {
      await visible(page, "workOrderFeed.filterButton").click();
      await expect(visible(page, "workOrderFilters")).toBeVisible();
    },
  },
  {
    name: "work-order",
    screenshot: true,
    layout: async (page, window) => {
      await expectFullWidthBar(page, window);
      await expectColumn(page, "workOrder.tabBar", window, 720);
    },
    reach: async (page) => {
      // Apply without a change fetches the same list again.
      await visible(page, "workOrderFilters.apply").click();
      await expect(visible(page, "workOrderFilters")).toHaveCount(0);
      await expect(page.getByTestId("workOrderFeed.card.339")).toBeVisible();
      await page.getByTestId("workOrderFeed.card.339").click();
      await expect(heading(page, "Work Order #339")).toBeVisible();
      await expect(page.getByTestId("workOrder.tabBar")).toBeVisible();
    },
  },
  {
    name: "work-order-contacts",
    reach: async (page) => {
      await page.getByTestId("workOrder.tab.Contacts").filter({ visible: true }).click();
      await expect(page.getByRole("tab", { name: "Contacts", selected: true })).toBeVisible();
      await expect(page.getByTestId("workOrder.contact.tenant").filter({ visible: true })).toBeInViewport();
    },
  },
  {
    name: "observation-form",
    reach: async (page) => {
      await page.getByTestId("workOrder.tab.Overview").filter({ visible: true }).click();
      const begin = visible(page, "observation.comment.begin");
      await begin.scrollIntoViewIfNeeded();
      await begin.click();
      await expect(visible(page, "observation.comment.sheet")).toBeVisible();
    },
  },
  {
    name: "new-work-order",
    reach: async (page) => {
      await visible(page, "observation.comment.cancel").click();
      await expect(visible(page, "observation.comment.sheet")).toHaveCount(0);
      await page.getByRole("link", { name: "Go back" }).filter({ visible: true }).last().click();
      await visible(page, "workOrderFeed.newButton").click();
      await expect(visible(page, "newWorkOrder.submit")).toBeVisible();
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
  {
    name: "inspections-feed",
    reach: async (page) => {
      await openSection(page, "inspections", "Inspections");
      await expect(visible(page, /^inspectionFeed\.card\./).first()).toBeVisible();
    },
  },
  {
    name: "new-inspection",
    reach: async (page) => {
      await visible(page, "inspectionFeed.newButton").click();
      await expect(visible(page, "newInspection.submit")).toBeVisible();
    },
  },
  {
    name: "inspection-report",
    reach: async (page) => {
      await page.getByRole("link", { name: "Go back" }).filter({ visible: true }).last().click();
      await visible(page, /^inspectionFeed\.card\./)
        .first()
        .click();
      await expect(visible(page, "inspectionReport")).toBeVisible();
    },
  },
  {
    name: "inspection-record",
    reach: async (page) => {
      await visible(page, /^inspectionReport\.record\./)
        .first()
        .click();
      await expect(visible(page, "inspectionRecord.list")).toBeVisible();
      // Answered conditions show the chosen button beside the unchosen ones.
      const answers = visible(page, /^inspectionRecord\.question\.\d+\.\d+\.answer\.Good$/);
      await answers.first().click();
      await expect(answers.first()).toHaveAttribute("aria-checked", "true");
    },
  },
  {
    name: "pending",
    reach: async (page) => {
      // From the record, back to the feed, whose menu opens the drawer.
      for (let i = 0; i < 3 && !(await visible(page, "drawer.menuButton").count()); i++) {
        await page.getByRole("link", { name: "Go back" }).filter({ visible: true }).last().click();
        await page.waitForTimeout(300);
      }
      await openSection(page, "pendingStack", "Pending");
      await expect(visible(page, "pending")).toBeVisible();
    },
  },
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

/**
 * Text below 4.5:1 against what lies behind it (3:1 from 18.66 px bold or 24 px). axe leaves the
 * contrast of this app undecided (its overlays, hidden or transparent, cover every text in axe's
 * eyes), so the ratio is worked out here from the drawn colours: the text's own, faded by the
 * opacity of its ancestors, over the nearest backgrounds, blended while they are translucent.
 */
async function lowContrast(page: Page, stop: string): Promise<Finding[]> {
  const low = await page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // The navigation bar's gradient is a layer of its own beside the bar's texts, not behind them in the tree.
    const bars = Array.from(document.querySelectorAll('[data-testid="navigationBar"]')).map((bar) =>
      bar.getBoundingClientRect(),
    );
    const onBar = (rect: DOMRect) =>
      bars.some((bar) => bar.width > 0 && rect.top >= bar.top - 1 && rect.bottom <= bar.bottom + 1);
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      // Words only: icon fonts draw their glyphs from the private use area.
      if (
        !element ||
        seen.has(element) ||
        !/[\p{L}\p{N}]/u.test((node.textContent ?? "").replace(/[\uE000-\uF8FF]/g, ""))
      )
        continue;
      seen.add(element);
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (element.closest('[aria-hidden="true"], [aria-disabled="true"], [disabled]')) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || onBar(rect)) continue;
      const style = getComputedStyle(element);
      let background: Rgba = [0, 0, 0, 0];
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const own = getComputedStyle(at);
        opacity *= Number(own.opacity);
        if (background[3] < 1) background = over(background, parse(own.backgroundColor));
        if (background[3] >= 1 && at !== element) break;
      }
      background = over(background, [255, 255, 255, 1]);
      const color = parse(style.color);
      const text = over([color[0], color[1], color[2], color[3] * opacity], background);
      const [hi, lo] = [luminance(text), luminance(background)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) {
        const id = element.closest("[data-testid]")?.getAttribute("data-testid") ?? element.tagName;
        found.push(
          `${id} "${(node.textContent ?? "").trim().slice(0, 30)}" ${ratio.toFixed(2)}:1 (${style.color} on rgb(${background.slice(0, 3).map(Math.round).join(", ")}))`,
        );
      }
    }
    return found;
  });
  return low.length === 0
    ? []
    : [
        {
          stop,
          rule: "text-contrast",
          impact: "serious",
          help: "Text must stand out from its background",
          targets: low,
        },
      ];
}

/**
 * Controls whose name has no word in it. axe counts an icon font's glyph as a name, so a button
 * that shows only a glyph and has no label passes axe, and a screen reader reads nothing useful.
 */
async function unnamedControls(page: Page, stop: string): Promise<Finding[]> {
  const unnamed = await page
    .locator('button, a[href], [role="button"], [role="link"], [role="tab"], input, textarea')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => node.getClientRects().length > 0 && !node.closest('[aria-hidden="true"]'))
        .filter((node) => {
          const labelledBy = node.getAttribute("aria-labelledby");
          const named = labelledBy
            ? labelledBy
                .split(/\s+/)
                .map((id) => document.getElementById(id)?.textContent ?? "")
                .join(" ")
            : (node.getAttribute("aria-label") ??
              ((node instanceof HTMLElement ? node.innerText : "") || node.getAttribute("placeholder") || ""));
          // Icon fonts draw their glyphs from the private use area.
          return !/[\p{L}\p{N}]/u.test(named.replace(/[\uE000-\uF8FF]/g, ""));
        })
        .map((node) => node.getAttribute("data-testid") ?? node.outerHTML.slice(0, 80)),
    );
  return unnamed.length === 0
    ? []
    : [
        {
          stop,
          rule: "name-in-words",
          impact: "serious",
          help: "Controls must have a name in words",
          targets: unnamed,
        },
      ];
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
        findings.push(
          ...(await check(page, stop.name)),
          ...(await unnamedControls(page, stop.name)),
          ...(await lowContrast(page, stop.name)),
        );
        await stop.layout?.(page, viewport);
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
