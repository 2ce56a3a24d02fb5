import {
  catchOpenedLinks,
  clearRequests,
  expect,
  injectFault,
  recordedRequests,
  resetSandbox,
  signIn,
  openWorkOrder,
  takeWorkOrderPhoto,
  test,
  visible,
} from "./support";

const WORK_ORDER = 340;
const SEEDED_PHOTOS = 3;

test("a photo of a work order goes from the camera to the service; the gallery and the contacts", async ({
  page,
  context,
}) => {
  // Nothing may escape into the page.
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  // Links handed to the browser are caught where they would open a tab.
  const openedLinks = await catchOpenedLinks(page);
  await resetSandbox();
  await signIn(page);
  await openWorkOrder(page, WORK_ORDER);
  await expect(visible(page, "workOrder.overview").getByText("Kitchen sink leaking under cabinet")).toBeVisible();

  // The timeline: entries under their local days, oldest day first, each with its type's text.
  const timeline = visible(page, "timeline");
  await expect(timeline.getByText("checked into the work order")).toBeVisible();
  await expect(timeline.getByText("checked out of the work order")).toBeVisible();
  await expect(timeline.getByText("Temporary clamp fitted")).toBeVisible();
  await expect(timeline.getByText("Asked the resident to keep the valve closed until we arrive.")).toBeVisible();
  expect(await timeline.getByTestId("timeline.heading").count()).toBeGreaterThanOrEqual(2);

  // A web address in the description is a link that opens in the browser.
  await visible(page, "workOrder.overview").getByText("https://tavrin.example/guides/shutoff-valves").click();
  await expect.poll(openedLinks).toEqual(["https://tavrin.example/guides/shutoff-valves"]);
  for (let i = 0; i < SEEDED_PHOTOS; i++) await expect(visible(page, `photoGrid.photo.${i}`)).toBeVisible();

  // Capture: the local thumbnail shows at once, then the stored photo once uploaded and linked.
  await clearRequests();
  await takeWorkOrderPhoto(page);
  await expect(visible(page, /^photoGrid\.local\./)).toHaveCount(1);
  await expect(visible(page, `photoGrid.photo.${SEEDED_PHOTOS}`)).toBeVisible({ timeout: 20_000 });
  await expect(visible(page, /^photoGrid\.local\./)).toHaveCount(0);

  const [signed] = await recordedRequests("/api/v1/photos/signed_url");
  expect(signed.method).toBe("GET");
  expect(signed.path).toMatch(/^\/api\/v1\/photos\/signed_url\?filename=[\w-]+\.jpg$/);
  expect(signed.headers.authorization).toMatch(/^Token /);
  const puts = (await recordedRequests("/uploads/")).filter((r) => r.method === "PUT");
  expect(puts).toHaveLength(1);
  expect(puts[0].headers["content-type"]).toBe("image/jpeg");
  expect(puts[0].headers.authorization).toBeUndefined();
  expect(puts[0].path).toMatch(/\?expires=\d+&signature=/);
  const [link] = await recordedRequests(`/api/v1/work_orders/${WORK_ORDER}/photo.json`);
  const stored = (link.body as { photo: { direct_upload_url: string; upload_content_type: string } }).photo;
  expect(stored.upload_content_type).toBe("image/jpeg");
  expect(new URL(stored.direct_upload_url).pathname).toBe(puts[0].path.split("?")[0]);
  expect(stored.direct_upload_url).not.toContain("?");

  // The gallery opens at the tapped photo, with its caption.
  await visible(page, `photoGrid.photo.${SEEDED_PHOTOS}`).click();
  await expect(visible(page, "photoGallery.position")).toHaveText(`${SEEDED_PHOTOS + 1} / ${SEEDED_PHOTOS + 1}`);
  await expect(visible(page, "photoGallery.caption")).toHaveText(/^\d+\/\d+\/\d{4} at \d+:\d\d [AP]M by Morgan Reyes$/);
  await visible(page, "photoGallery.close").click();
  await visible(page, "photoGrid.photo.0").click();
  await expect(visible(page, "photoGallery.position")).toHaveText(`1 / ${SEEDED_PHOTOS + 1}`);
  await visible(page, "photoGallery.close").click();

  // An upload that fails leaves the photo on the device and the screen working.
  await clearRequests();
  await injectFault({ path: "/api/v1/photos/signed_url", method: "GET", status: 500, count: 1 });
  await takeWorkOrderPhoto(page);
  const local = visible(page, /^photoGrid\.local\./);
  await expect(local).toHaveCount(1);
  await expect
    .poll(async () => (await recordedRequests("/api/v1/photos/signed_url")).length, { timeout: 10_000 })
    .toBe(1);
  await page.waitForTimeout(1_500);
  await expect(local).toHaveCount(1);
  await expect(local.locator("img")).toHaveAttribute("src", /^blob:/);
  expect(await recordedRequests(`/api/v1/work_orders/${WORK_ORDER}/photo.json`)).toEqual([]);
  await expect(visible(page, `photoGrid.photo.${SEEDED_PHOTOS + 1}`)).toHaveCount(0);

  // A reload keeps the photo (its bytes are in IndexedDB) and the start carries the upload on.
  await page.reload();
  await openWorkOrder(page, WORK_ORDER);
  await expect(visible(page, `photoGrid.photo.${SEEDED_PHOTOS + 1}`)).toBeVisible({ timeout: 20_000 });
  await expect(visible(page, /^photoGrid\.local\./)).toHaveCount(0);
  expect(await recordedRequests(`/api/v1/work_orders/${WORK_ORDER}/photo.json`)).toHaveLength(1);

  // Offline, a photo waits on the device without a failure escaping, and goes up when the connection is back.
  await context.setOffline(true);
  await takeWorkOrderPhoto(page);
  await expect(visible(page, /^photoGrid\.local\./)).toHaveCount(1);
  await page.waitForTimeout(2_000);
  expect(pageErrors).toEqual([]);
  await context.setOffline(false);
  await expect(visible(page, `photoGrid.photo.${SEEDED_PHOTOS + 2}`)).toBeVisible({ timeout: 30_000 });
  await expect(visible(page, /^photoGrid\.local\./)).toHaveCount(0);

  // Contacts: swipe the pager, then open a contact from its card.
  const pager = visible(page, "workOrder.pager");
  await pager.hover();
  await page.mouse.wheel(600, 0);
  const contacts = visible(page, "workOrder.contacts");
  for (const heading of ["Opened by", "Resident", "Assigned Employee", "Assigned Vendor"]) {
    await expect(contacts.getByRole("heading", { name: heading, exact: true })).toBeInViewport();
  }
  await expect(contacts.getByText("No vendor assigned.")).toBeVisible();
  await visible(page, "workOrder.contact.tenant").getByText("Alicia Gomez").click();
  await expect(visible(page, "contactInfo").getByText("Alicia Gomez").first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
