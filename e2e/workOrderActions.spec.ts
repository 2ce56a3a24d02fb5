/*
 * Drives the work order screens in a real browser: creating one, checking in and out, assessing
 * with a photo, commenting and assigning a vendor. Each test first resets the sandbox and signs
 * in, because the sandbox is shared and keeps what an earlier test changed. Two kinds of evidence
 * are compared: what the page shows, and the sandbox's log of requests with their order and
 * bodies. Emptying that log just before a step keeps earlier traffic out of the comparison, and a
 * fault has to be injected before the press that should meet it.
 */
import type { Page } from "@playwright/test";
import {
  clearRequests,
  expect,
  injectFault,
  openSection,
  openWorkOrder,
  recordedRequests,
  resetSandbox,
  signIn,
  test,
  visible,
} from "./support";

/**
 * Returns once the list itself is visible, so a caller can press the feed's buttons straight away.
 */
async function openFeed(page: Page) {
  await openSection(page, "workOrders", "Work Orders");
  await expect(visible(page, "workOrderFeed.list")).toBeVisible();
}

/** Brings a control of the overview page into view and presses it. */
async function press(page: Page, testId: string) {
  const control = visible(page, testId);
  await control.scrollIntoViewIfNeeded();
  await control.click();
}

test("a new work order from the feed's plus button lands on its own screen", async ({ page }) => {
  await resetSandbox();
  await signIn(page);
  await openFeed(page);
  await visible(page, "workOrderFeed.newButton").click();
  await expect(page.getByText("New Work Order").filter({ visible: true }).first()).toBeVisible();

  // A refusal shows the service's messages; what was typed stays.
  await clearRequests();
  // Continue is pressed on an untouched form, so the refusal has to come from the service and not
  // from a check in the form.
  await page.getByText("Continue").click();
  await expect(page.getByText("Subject can't be blank")).toBeVisible();
  // The exact match shows that untouched fields are left out of the body, while the preselected
  // urgency is sent as "normal".
  expect((await recordedRequests("/api/v1/work_orders.json")).map((r) => r.body)).toEqual([
    { work_order: { urgency: "normal" } },
  ]);

  await visible(page, "newWorkOrder.regarding").click();
  await visible(page, "newWorkOrder.regarding.search").fill("Maple");
  await visible(page, "newWorkOrder.regarding.sheet")
    .getByText(/^Maple/)
    .first()
    .click();
  await page.getByPlaceholder("e.g. Leaking Faucet").fill("Broken window latch");
  await page.getByPlaceholder("Please provide a brief description of the issue.").fill("Bedroom window won't lock.");
  // The label and the value sent differ: choosing "Urgent" here arrives in the body below as
  // "critical".
  await visible(page, "newWorkOrder.urgency").click();
  await visible(page, "newWorkOrder.urgency.sheet").getByText("Urgent").click();
  await page.getByText("Continue").click();

  await expect(visible(page, "workOrder.overview").getByText("Broken window latch")).toBeVisible();
  // The log was emptied before the first Continue, so it holds the refused request and then this
  // one; the leading comma skips the refused one.
  const [, created] = await recordedRequests("/api/v1/work_orders.json");
  expect(created.method).toBe("POST");
  // The id behind the chosen "Maple" row depends on the seeded data, so any number passes, but the
  // row's text in its place would fail.
  expect(created.body).toEqual({
    work_order: {
      subject: "Broken window latch",
      description: "Bedroom window won't lock.",
      urgency: "critical",
      regarding: expect.any(Number),
    },
  });
  await expect(
    page
      .getByText(/^Work Order #\d+$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();

  // The form was replaced: the navigation bar's back button goes to the feed.
  await page.getByRole("link", { name: "Go back" }).filter({ visible: true }).click();
  await expect(visible(page, "workOrderFeed.list")).toBeVisible();

  // The form asks for the maintenance areas again; when that fails, the ones it has stay to choose from.
  await injectFault({ path: "/api/v1/work_orders/regardable.json", status: 500 });
  // Emptied before the form opens again, so the count of one below can come only from this
  // opening.
  await clearRequests();
  await visible(page, "workOrderFeed.newButton").click();
  // Waits until the request that is set to fail has gone out; searching earlier would prove
  // nothing about the areas kept from before.
  await expect.poll(async () => (await recordedRequests("/api/v1/work_orders/regardable.json")).length).toBe(1);
  await visible(page, "newWorkOrder.regarding").click();
  await visible(page, "newWorkOrder.regarding.search").fill("Maple");
  await expect(
    visible(page, "newWorkOrder.regarding.sheet")
      .getByText(/^Maple/)
      .first(),
  ).toBeVisible();
});

test("check in and out, then assess with a photo taken in the form", async ({ page }) => {
  await resetSandbox();
  await signIn(page);
  await openWorkOrder(page, 340);

  await clearRequests();
  // One control does both jobs: its test id stays workOrder.checkIn while its label tells which
  // action the next press takes.
  await press(page, "workOrder.checkIn");
  // The second press must wait for the new label, or it could land while the control still stands
  // for checking in.
  await expect(visible(page, "workOrder.checkIn")).toHaveText("Check Out");
  await press(page, "workOrder.checkIn");
  await expect(visible(page, "workOrder.checkIn")).toHaveText("Check In");
  // The shared beginning "/check" picks up both check_in and check_out, so one comparison covers
  // their paths, their order and that neither was sent twice.
  expect((await recordedRequests("/api/v1/work_orders/340/check")).map((r) => `${r.method} ${r.path}`)).toEqual([
    "GET /api/v1/work_orders/340/check_in",
    "GET /api/v1/work_orders/340/check_out",
  ]);

  await press(page, "observation.assess.begin");
  // A locator is looked up anew at each use, so this one still works after the form has hidden for
  // the camera and come back.
  const sheet = visible(page, "observation.assess.sheet");
  await expect(sheet.getByText("Assessment", { exact: true })).toBeVisible();
  await sheet.getByPlaceholder("Describe any pertinent observations, etc.").fill("Cabinet floor is rotten.");
  await expect(sheet.getByTestId("observation.assess.submit")).toBeEnabled();

  // The camera opens over the form, which hides and comes back with its text and the new photo.
  await clearRequests();
  await sheet.getByTestId("photoGrid.add").click();
  await expect(page.locator("video")).toBeVisible();
  // A visible video element does not yet mean that a picture is arriving, so the capture waits
  // half a second. The stream is Chromium's fake device, switched on by the launch arguments in
  // playwright.config.ts.
  await page.waitForTimeout(500);
  await visible(page, "camera.capture").click();
  await expect(sheet.getByTestId(/^photoGrid\.local\./)).toHaveCount(1);
  await expect(sheet.getByPlaceholder("Describe any pertinent observations, etc.")).toHaveValue(
    "Cabinet floor is rotten.",
  );
  // Kept on the device until the assessment is sent.
  await page.waitForTimeout(1_500);
  expect(await recordedRequests("/api/v1/photos/signed_url")).toEqual([]);

  await sheet.getByTestId("observation.assess.submit").click();
  await expect(sheet).toHaveCount(0);
  await expect(visible(page, "observation.close.begin")).toBeVisible();
  // The assess button gives way to the close button, so the work order has moved on and cannot be
  // assessed a second time from here.
  await expect(visible(page, "observation.assess.begin")).toHaveCount(0);
  // Linking the photo is the last step of the chain, so once it is logged the earlier ones are
  // too. It gets 20 seconds instead of the configured 10 because several requests come before it.
  await expect
    .poll(async () => (await recordedRequests("/api/v1/work_orders/340/photo.json")).length, { timeout: 20_000 })
    .toBe(1);

  // The observation first, then the photo's upload and its link.
  const order = (await recordedRequests())
    .filter((r) => r.method !== "OPTIONS")
    .map((r) => `${r.method} ${r.path.split("?")[0].replace(/\/uploads\/.*/, "/uploads/…")}`);
  // Upload addresses differ from run to run, so the mapping above cuts what follows "/uploads/";
  // "PUT /uploads/a1.jpg" would become "PUT /uploads/…".
  const steps = [
    "POST /api/v1/work_orders/340/assess",
    "GET /api/v1/photos/signed_url",
    "PUT /uploads/…",
    "POST /api/v1/work_orders/340/photo.json",
  ];
  // Unrelated requests are filtered out, but repeats of these four are not: a second upload or a
  // swapped pair makes the lists differ.
  expect(order.filter((step) => steps.includes(step))).toEqual(steps);
  const [assess] = await recordedRequests("/api/v1/work_orders/340/assess");
  expect(assess.body).toEqual({ work_order: { assessment: "Cabinet floor is rotten." } });
});

test("a comment that fails is saved, marked Sending… on its work order, and goes up once more after a reload", async ({
  page,
}) => {
  await resetSandbox();
  await signIn(page);
  await openWorkOrder(page, 337);

  // With a count of 1 the fault meets the first POST and is then used up, so the resend after the
  // reload reaches the sandbox's own answer.
  await injectFault({ path: "/api/v1/work_orders/337/comment", method: "POST", status: 500, count: 1 });
  await press(page, "observation.comment.begin");
  const sheet = visible(page, "observation.comment.sheet");
  await sheet.getByPlaceholder("Type a comment").fill("Cones placed around the pothole.");
  await sheet.getByTestId("observation.comment.submit").click();
  await expect(page.getByText("Saved. It will be sent when the connection is back.")).toBeVisible();
  await expect(visible(page, "observation.comment.sheet")).toHaveCount(0);
  await expect(visible(page, "workOrder.waiting.comment")).toContainText("Sending…");

  // The change is in storage: after a reload it goes up by itself and lands in the timeline.
  await page.waitForTimeout(1_500);
  await page.reload();
  // Nobody signs in again here: reaching Home shows that the session survived the reload as well.
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 20_000 });
  await openWorkOrder(page, 337);
  await expect(visible(page, "timeline").getByText("Cones placed around the pothole.")).toBeVisible({
    timeout: 20_000,
  });
  await expect(visible(page, "workOrder.waiting.comment")).toHaveCount(0);
  const sent = await recordedRequests("/api/v1/work_orders/337/comment");
  // The log lives outside the page and spans the reload. It must hold the failed try and one
  // resend with the same body; a third entry would mean a duplicate comment.
  expect(sent.map((r) => r.body)).toEqual([
    { work_order: { comment: "Cones placed around the pothole." } },
    { work_order: { comment: "Cones placed around the pothole." } },
  ]);
});

test("a check-in the service refuses shows its message and changes nothing", async ({ page }) => {
  await resetSandbox();
  await signIn(page);
  await openWorkOrder(page, 340);
  const refusal = "You are already checked in to this work order";
  // Unlike the 500 in the comment test, a 422 carries messages for the user. The body lists two,
  // and the test looks for the first.
  await injectFault({ path: "/api/v1/work_orders/340/check_in", status: 422, count: 1, body: [refusal, "Second"] });
  await press(page, "workOrder.checkIn");
  // Told at once, and kept on the work order (and on Pending) until sent again or discarded.
  await expect(page.getByText(refusal).first()).toBeVisible();
  // The label read "Check In" before the press too, so this check means something only because the
  // refusal's message was awaited first.
  await expect(visible(page, "workOrder.checkIn")).toHaveText("Check In");
  await press(page, "workOrder.checkIn");
  await expect(visible(page, "workOrder.checkIn")).toHaveText("Check Out");
});

test("Cancel throws a comment's text away, also across a reload", async ({ page }) => {
  await resetSandbox();
  await signIn(page);
  await openWorkOrder(page, 337);
  await press(page, "observation.comment.begin");
  // Kept as a locator, not an element, so the same constant finds the new field when the sheet is
  // opened again below.
  const text = visible(page, "observation.comment.sheet").getByPlaceholder("Type a comment");
  await text.fill("Not worth sending.");
  await visible(page, "observation.comment.cancel").click();
  await expect(visible(page, "observation.comment.sheet")).toHaveCount(0);
  await press(page, "observation.comment.begin");
  await expect(text).toHaveValue("");

  // Gives a draft that was wrongly kept time to reach storage; reloading at once could hide it.
  await page.waitForTimeout(1_500);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible({ timeout: 20_000 });
  await openWorkOrder(page, 337);
  await press(page, "observation.comment.begin");
  await expect(visible(page, "observation.comment.sheet").getByPlaceholder("Type a comment")).toHaveValue("");
  expect(await recordedRequests("/api/v1/work_orders/337/comment")).toEqual([]);
});

test("assign a vendor after a failed first try, and find it on the contacts page", async ({ page }) => {
  await resetSandbox();
  await signIn(page);
  // The sign-in asks for the vendors once; the assignment sheet lists what that stored.
  await expect.poll(async () => (await recordedRequests("/api/v1/vendors.json")).length).toBe(1);
  await openWorkOrder(page, 340);

  await press(page, "vendorAssignment.open");
  const sheet = visible(page, "vendorAssignment.sheet");
  // Only vendors with an e-mail, by character code: the small letter last.
  await expect(sheet.getByTestId(/^vendorAssignment\.vendor\./)).toHaveText([
    /^Apex Plumbing & Drain/,
    /^Bright Spark Electric/,
    /^Zenith Roofing/,
    /^greenleaf landscaping/,
  ]);
  // Still one request after the sheet has opened: it did not ask for the vendors again.
  expect(await recordedRequests("/api/v1/vendors.json")).toHaveLength(1);
  await sheet.getByText("Bright Spark Electric").click();
  await expect(
    sheet.getByText(
      "Clicking 'Assign' will send an email to Bright Spark Electric at jobs@brightspark.test requesting their assistance on this work order.",
    ),
  ).toBeVisible();
  await clearRequests();
  // A refused first try says so in the service's words and keeps the sheet; the second goes through.
  await injectFault({
    path: "/api/v1/work_orders/340/assign_vendor.json",
    method: "POST",
    status: 422,
    count: 1,
    body: ["Vendor is not available today"],
  });
  await sheet.getByTestId("vendorAssignment.assign").click();
  await expect(sheet.getByTestId("vendorAssignment.error")).toHaveText("Vendor is not available today");
  // The vendor is not chosen again, so this press also shows that the selection outlived the
  // refusal.
  await sheet.getByTestId("vendorAssignment.assign").click();
  await expect(sheet).toHaveCount(0);
  // Takes the earliest entry since the log was emptied, which is the refused try.
  const [assign] = await recordedRequests("/api/v1/work_orders/340/assign_vendor.json");
  expect(assign.body).toEqual({ note: "", vendor_id: 22 });

  await visible(page, "workOrder.tab.Contacts").click();
  await expect(visible(page, "workOrder.contact.vendor").getByText("Bright Spark Electric")).toBeVisible();
});
