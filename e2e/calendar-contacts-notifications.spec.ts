import {
  catchOpenedLinks,
  clearRequests,
  expect,
  injectFault,
  openSection,
  recordedRequests,
  resetSandbox,
  signIn,
  test,
} from "./support";

const EVENTS = "/api/v1/calendar_events.json";

const pad = (n: number) => String(n).padStart(2, "0");
/** Local "YYYY-MM-DD" of today plus `days` (the sandbox seeds its events around today, in local time). */
function dayKey(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "Wednesday, March 5, 2025" for today plus `days`. */
const longDay = (days: number) =>
  new Date(`${dayKey(days)}T12:00`).toLocaleDateString("en-US", {
    weekday: "long",
    month: "long",
    day: "numeric",
    year: "numeric",
  });

test("calendar: seeded agenda, a refused event, one saved offline and sent when back online, the event on Home, and my open work orders", async ({
  page,
  context,
}) => {
  await resetSandbox();
  await signIn(page);
  await openSection(page, "calendar", "Calendar");

  // Seeded events under their local days, earliest first; a day without events shows its mark.
  const today = page.getByTestId(`agenda.day_${dayKey(0)}`);
  await expect(today).toContainText("Team stand-up");
  await expect(today).toContainText("Move In: Maple Court #101");
  const todayText = await today.innerText();
  expect(todayText.indexOf("Team stand-up")).toBeLessThan(todayText.indexOf("Move In: Maple Court #101"));
  await expect(today).toContainText("9:00 AM to 9:30 AM");
  const tomorrow = page.getByTestId(`agenda.day_${dayKey(1)}`);
  await expect(tomorrow).toContainText("HVAC service visit");
  // The two-day event names the day it ends on.
  await expect(page.getByTestId(`agenda.day_${dayKey(2)}`)).toContainText(
    new RegExp(`8:00 AM to 5:00 PM on the ${new Date(`${dayKey(3)}T12:00`).getDate()}(st|nd|rd|th)`),
  );
  await expect(page.getByTestId(`agenda.day_${dayKey(5)}`).getByTestId("agenda.emptyDay")).toBeVisible();

  // The web refresh row fetches again.
  await clearRequests();
  await page.getByTestId("agenda.refresh").click();
  await expect.poll(async () => (await recordedRequests(EVENTS)).map((r) => r.method)).toEqual(["GET"]);

  // A day press picks that day; the new event starts on it.
  await page.getByTestId(`agenda.calendar.day_${dayKey(1)}`).click();
  await page.getByTestId("agenda.newEventButton").click();
  await expect(page.getByRole("heading", { name: "New Calendar Event", exact: true })).toBeVisible();
  // From 23:53 the quarter-hour rounding carries the start into the next day.
  const now = new Date();
  const mayRollOver = now.getHours() === 23 && now.getMinutes() >= 52;
  await expect(page.getByTestId("newEvent.start")).toContainText(
    mayRollOver ? new RegExp(`${longDay(1)}|${longDay(2)}`) : longDay(1),
  );

  // An empty name: the sandbox refuses it with 422 and the screen shows its message.
  await clearRequests();
  await page.getByTestId("newEvent.save").click();
  await expect(page.getByTestId("newEvent.error")).toHaveText("Title can't be blank");
  const [refused] = await recordedRequests(EVENTS);
  expect(refused).toMatchObject({ method: "POST", body: { title: "", description: "" } });

  // Several messages are joined by ", ".
  await page.route(`**${EVENTS}`, (route) =>
    route.request().method() === "POST"
      ? route.fulfill({
          status: 422,
          contentType: "application/json",
          body: JSON.stringify(["Title can't be blank", "End date must be after the start date"]),
        })
      : route.continue(),
  );
  await page.getByTestId("newEvent.save").click();
  await expect(page.getByTestId("newEvent.error")).toHaveText(
    "Title can't be blank, End date must be after the start date",
  );
  await page.unroute(`**${EVENTS}`);

  // A start picked after the end (the day after the proposed one) moves the end to one hour later.
  const laterLong = longDay(2);
  await page.getByTestId("newEvent.name").fill("Boiler inspection");
  await page.getByTestId("newEvent.details").fill("Bring the pressure gauge");
  await page.getByTestId("newEvent.start").click();
  await page.getByTestId("newEvent.picker.input").fill(`${dayKey(2)}T14:15`);
  await page.getByTestId("newEvent.picker.confirm").click();
  await expect(page.getByTestId("newEvent.start")).toContainText(`${laterLong} 2:15 PM`);
  await expect(page.getByTestId("newEvent.end")).toContainText(`${laterLong} 3:15 PM`);
  // The end cannot go before the start.
  await page.getByTestId("newEvent.end").click();
  await expect(page.getByTestId("newEvent.picker.input")).toHaveAttribute("min", `${dayKey(2)}T14:15`);
  await page.getByTestId("newEvent.picker.cancel").click();

  // Offline the form closes with the notice; the event goes up by itself when the connection is back.
  await clearRequests();
  await context.setOffline(true);
  await page.getByTestId("newEvent.save").click();
  await expect(page.getByText("Saved. It will be sent when the connection is back.").first()).toBeVisible();
  await expect(page.getByRole("heading", { name: "Calendar", exact: true })).toBeVisible();
  expect(await recordedRequests(EVENTS)).toEqual([]);
  await context.setOffline(false);
  await expect.poll(async () => (await recordedRequests(EVENTS)).length).toBe(1);
  const [saved] = await recordedRequests(EVENTS);
  expect(saved).toMatchObject({
    method: "POST",
    body: {
      title: "Boiler inspection",
      description: "Bring the pressure gauge",
      start_date: new Date(`${dayKey(2)}T14:15`).toISOString(),
      end_date: new Date(`${dayKey(2)}T15:15`).toISOString(),
    },
  });
  expect(saved.body).toEqual(expect.objectContaining({ start_date: expect.stringMatching(/\.\d{3}Z$/) }));

  // At once, without fetching again: in the agenda and on Home.
  const savedDay = page.getByTestId(`agenda.day_${dayKey(2)}`);
  await expect(savedDay).toContainText("Boiler inspection");
  await expect(savedDay).toContainText("2:15 PM to 3:15 PM");
  await openSection(page, "home", "Home");
  const upcoming = page.getByTestId("home.upcomingEvents");
  await expect(upcoming).toContainText("Boiler inspection");
  await expect(upcoming.getByTestId("eventItem")).toHaveCount(3);
  expect((await recordedRequests(EVENTS)).map((r) => r.method)).toEqual(["POST"]);
  // Home lists the newest notifications; its notice is only for when there are none.
  await expect(page.getByTestId("home.notifications.row")).toHaveCount(3);
  await expect(page.getByText("No recent notifications.")).toHaveCount(0);

  // "View All" of the events shows the agenda in place of Home.
  await page.getByTestId("home.eventsLink").click();
  await expect(page.getByRole("heading", { name: "Calendar", exact: true })).toBeVisible();
  await expect(page.getByTestId(`agenda.day_${dayKey(2)}`)).toContainText("Boiler inspection");
  await openSection(page, "home", "Home");

  // My open work orders: the feed with the two filters, fetched with the user's id and "open".
  await clearRequests();
  await page.getByText("View My Open Work Orders").click();
  await expect(page.getByRole("heading", { name: "Work Orders", exact: true })).toBeVisible();
  await expect(page.getByText("Clear 2 Filters")).toBeVisible();
  await expect
    .poll(async () => (await recordedRequests("/api/v1/work_orders.json")).map((r) => r.path))
    .toContain("/api/v1/work_orders.json?offset=0&filters%5Bassignee%5D=7&filters%5Bstatus%5D=open");
});

test("contacts: name order, search in any case and place, and the addresses the buttons open", async ({ page }) => {
  // Addresses handed to the browser: "mailto:" and "sms:" go to window.open, "tel:" to the location.
  const openedLinks = await catchOpenedLinks(page);
  await resetSandbox();
  await signIn(page);
  await openSection(page, "contacts", "Contacts");

  // Upper case before lower case.
  const rows = page.getByTestId(/^contactsList\.row_/);
  await expect(rows.first()).toContainText("Apex Plumbing & Drain");
  await expect(rows.last()).toContainText("bright spark electric");

  // A lower-case inner part finds the name.
  await page.getByPlaceholder("Search...").fill("plumb");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("Apex Plumbing & Drain");
  await expect(rows.first()).toContainText("Contractor");
  await page.getByPlaceholder("Search...").fill("SPARK");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("bright spark electric");

  await page.getByPlaceholder("Search...").fill("plumb");
  await rows.first().click();
  await expect(page.getByRole("heading", { name: "Apex Plumbing & Drain", exact: true })).toBeVisible();
  const call = page.getByTestId("contactInfo.actions.call");
  await expect(call).toHaveAttribute("data-url", "tel:555-0121");
  await expect(page.getByTestId("contactInfo.actions.message")).toHaveAttribute("data-url", "sms:555-0121");
  await page.getByTestId("contactInfo.actions.email").click();
  await page.getByTestId("contactInfo.actions.message").click();
  await expect.poll(openedLinks).toEqual(["mailto:dispatch@apexplumbing.test", "sms:555-0121"]);

  // A contact without a phone: Call and Message are disabled.
  await page.getByRole("link", { name: "Go back" }).filter({ visible: true }).last().click();
  await page.getByPlaceholder("Search...").fill("orkin");
  await rows.first().click();
  await expect(page.getByRole("heading", { name: "Orkin Pest Control", exact: true })).toBeVisible();
  await expect(page.getByTestId("contactInfo.actions.call")).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByTestId("contactInfo.actions.message")).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByTestId("contactInfo.actions.email")).not.toHaveAttribute("aria-disabled", "true");
});

test("notifications: the seeded feed, and a work-order row opens that work order", async ({ page }) => {
  await resetSandbox();
  await signIn(page);
  // Home's "View All" of the notifications shows the feed; so does the drawer entry.
  await page.getByTestId("home.notificationsLink").click();
  await expect(page.getByRole("heading", { name: "Notifications", exact: true })).toBeVisible();
  await openSection(page, "notificationsStack", "Notifications");

  const rows = page.getByTestId("notifications.row");
  await expect(rows.first()).toContainText("Checked in on #339");
  await expect(rows.first()).toContainText("Sam Ortiz checked into No heat in bedroom");
  await expect(rows.nth(1)).toContainText("Inspection scheduled");
  await expect(page.getByText("No notifications to show.")).toHaveCount(0);

  // A row about another kind of record has no chevron and stays put.
  await expect(rows.nth(1).getByTestId("notifications.chevron")).toHaveCount(0);
  await rows.nth(1).click();
  await page.waitForTimeout(300);
  await expect(page.getByRole("heading", { name: "Notifications", exact: true })).toBeVisible();

  // A failed refresh keeps the rows and says how old they are; the next one takes the notice away.
  await injectFault({ path: "/api/v1/notifications.json", status: 500 });
  await page.getByTestId("notifications.feed.refresh").click();
  await expect(page.getByTestId("notifications.staleNotice")).toHaveText(
    /^Offline\. Showing the list from \d\d:\d\d\.$/,
  );
  await expect(rows.first()).toContainText("Checked in on #339");
  await page.getByTestId("notifications.feed.refresh").click();
  await expect(page.getByTestId("notifications.staleNotice")).toHaveCount(0);
  await expect(rows.first()).toContainText("Checked in on #339");
  await expect(page.getByText("No notifications to show.")).toHaveCount(0);

  await expect(rows.first().getByTestId("notifications.chevron")).toBeVisible();
  await rows.first().click();
  await expect(page.getByRole("heading", { name: "Work Order #339", exact: true })).toBeVisible();
});
