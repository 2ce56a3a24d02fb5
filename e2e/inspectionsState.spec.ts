import {
  APP_URL,
  clearRequests,
  expect,
  recordedRequests,
  resetSandbox,
  signIn,
  storedListLength,
  storedSlice,
  test,
} from "./support";

test("after sign-in the inspections and their templates are fetched and kept on the device", async ({ page }) => {
  await resetSandbox();
  await page.goto(APP_URL);
  await clearRequests();
  await signIn(page);

  // Both fetches go out with the session's token, and the answers reach the stored reports slice.
  await expect
    .poll(async () => (await recordedRequests("/api/v1/inspections")).map((r) => `${r.method} ${r.path}`))
    .toEqual(expect.arrayContaining(["GET /api/v1/inspections.json", "GET /api/v1/inspections/templates.json"]));
  for (const request of await recordedRequests("/api/v1/inspections")) {
    expect(request.headers.authorization).toMatch(/^Token \S+$/);
  }
  const stored = async () => (await storedSlice(page, "reports")) ?? {};
  await expect.poll(() => storedListLength(page, "reports", "reports"), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => storedListLength(page, "reports", "templates")).toBeGreaterThan(0);
  expect(await stored()).not.toHaveProperty("responses");

  // A reload starts from what was kept, still signed in on Home.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 20_000 });
  expect(await storedListLength(page, "reports", "reports")).toBeGreaterThan(0);
});
