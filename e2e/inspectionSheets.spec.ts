import type { Page } from "@playwright/test";
import { expect, resetSandbox, signIn, test } from "./support";

const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

async function openRecord(page: Page, reportName: string) {
  await page.getByTestId("drawer.menuButton").filter({ visible: true }).click();
  await page.getByTestId("drawer.inspections").click();
  await page.getByText(reportName).filter({ visible: true }).click();
  await visible(page, /^inspectionReport\.record\./)
    .first()
    .click();
  await expect(visible(page, "inspectionRecord.list")).toBeVisible();
}

test("every sheet of the record screen is the top dialog: named, holding the focus, closed by Escape", async ({
  page,
}) => {
  await resetSandbox();
  await signIn(page);
  await openRecord(page, "Move In Maple Court #101");

  // A choice sheet opens and closes first.
  await visible(page, "inspectionRecord.question.2.0.answer").click();
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await page.getByText("Some missing", { exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // The note sheet opened after it is announced as a dialog and keeps the focus inside.
  await visible(page, "inspectionRecord.question.3.0.note").click();
  await expect(visible(page, "inspectionRecord.question.3.0.noteSheet.text")).toBeVisible();
  // As soon as it shows, not only once some animation has ended.
  const note = page.getByRole("dialog", { name: "Add a note" });
  expect(await note.count()).toBe(1);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press("Tab");
    expect(await note.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // The SKU picker likewise, also after the note sheet.
  await visible(page, "inspectionRecord.question.3.0.punchList").click();
  await expect(visible(page, "skuPicker.search")).toBeVisible();
  expect(await page.getByRole("dialog").count()).toBe(1);
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
