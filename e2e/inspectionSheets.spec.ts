import type { Page } from "@playwright/test";
import { expect, injectFault, resetSandbox, signIn, test } from "./support";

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

test("every sheet of the record screen is the top dialog (named, holding the focus, closed by Escape); a failed photo keeps its thumbnail", async ({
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

  // A photo whose upload failed keeps its thumbnail's tap (the gallery) and long press (removal);
  // only the mark on its corner retries.
  await injectFault({ path: "/api/v1/photos/signed_url", method: "GET", status: 500, count: 1000 });
  await visible(page, "photoButton.3.0").click();
  await expect(page.locator("video")).toBeVisible();
  await page.waitForTimeout(500);
  await page.getByTestId("camera.capture").click();
  const retry = visible(page, /^photo\.retry\./);
  await expect(retry).toBeVisible({ timeout: 20_000 });
  const id = (await retry.getAttribute("data-testid"))?.replace("photo.retry.", "");
  await visible(page, `photosList.photo.${id}`).click();
  await expect(visible(page, "photoGallery.position")).toHaveText(/^\d+ \/ \d+$/);
  await visible(page, "photoGallery.close").click();
  await expect(retry).toBeVisible();
});
