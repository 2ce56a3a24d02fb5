import type { Page } from "@playwright/test";
import { demoPassword, SEEDED_ACCOUNTS } from "../sandbox/seed";
import {
  clearRequests,
  DEMO_ACCOUNT,
  expect,
  injectFault,
  recordedRequests,
  resetSandbox,
  SANDBOX_URL,
  signIn,
  openWorkOrder,
  takeWorkOrderPhoto,
  test,
  visible,
  type Account,
} from "./support";

const WORK_ORDER = 340;
const tech = SEEDED_ACCOUNTS.find((account) => account.email === "tech@demo.test");
if (!tech) throw new Error("The seed has no technician of the demo organisation");
/** A second user of the same organisation as the manager. */
const TECH_ACCOUNT: Account = { subdomain: tech.org, email: tech.email, password: demoPassword() };

async function signOut(page: Page) {
  // From the work order back to the feed, whose menu opens the drawer.
  for (let i = 0; i < 3 && !(await visible(page, "drawer.menuButton").count()); i++) {
    await page.getByText("Back", { exact: true }).filter({ visible: true }).first().click();
    await page.waitForTimeout(300);
  }
  await visible(page, "drawer.menuButton").click();
  await page.getByTestId("drawer.logout").click();
  await expect(page.getByTestId("login.submit")).toBeVisible();
}

async function clearFaults(): Promise<void> {
  const response = await fetch(`${SANDBOX_URL}/__test/faults`, { method: "DELETE" });
  if (!response.ok) throw new Error(`Sandbox DELETE /__test/faults answered ${response.status}`);
}

/** The token the latest sign-in's refresh was sent with. */
async function tokenOfLatestSignIn(): Promise<string | undefined> {
  const fetches = await recordedRequests("/api/v1/work_orders.json");
  return fetches[fetches.length - 1]?.headers.authorization;
}

const photoRequests = async () => [
  ...(await recordedRequests("/api/v1/photos/signed_url")),
  ...(await recordedRequests(`/api/v1/work_orders/${WORK_ORDER}/photo.json`)),
];

test("a photo taken by one user is sent only under that user, never under the next one to sign in", async ({
  page,
}) => {
  await resetSandbox();
  await signIn(page, DEMO_ACCOUNT);
  await openWorkOrder(page, WORK_ORDER);

  // Uploads fail while the manager is signed in: the photo stays on the device.
  await injectFault({ path: "/api/v1/photos/signed_url", method: "GET", status: 500, count: 50 });
  await clearRequests();
  await takeWorkOrderPhoto(page);
  await expect(visible(page, /^photoGrid\.local\./)).toHaveCount(1);
  await expect.poll(async () => (await recordedRequests("/api/v1/photos/signed_url")).length).toBeGreaterThan(0);
  const [failed] = await recordedRequests("/api/v1/photos/signed_url");
  const managerToken = failed.headers.authorization;
  expect(managerToken).toMatch(/^Token /);

  await signOut(page);
  await clearFaults();
  await clearRequests();

  // Another user of the same organisation: the same work order shows none of the manager's photo,
  // and nothing goes up or is linked with this user's token.
  await signIn(page, TECH_ACCOUNT);
  const techToken = await tokenOfLatestSignIn();
  expect(techToken).toMatch(/^Token /);
  expect(techToken).not.toBe(managerToken);
  await openWorkOrder(page, WORK_ORDER);
  await page.waitForTimeout(2_000);
  await expect(visible(page, /^photoGrid\.local\./)).toHaveCount(0);
  expect(await photoRequests()).toEqual([]);
  expect((await recordedRequests("/uploads/")).filter((r) => r.method === "PUT")).toEqual([]);

  // Back as the manager: the photo goes up and is linked with the manager's new token.
  await signOut(page);
  await clearRequests();
  await signIn(page, DEMO_ACCOUNT);
  const managerAgain = await tokenOfLatestSignIn();
  expect(managerAgain).not.toBe(techToken);
  await expect
    .poll(async () => (await recordedRequests(`/api/v1/work_orders/${WORK_ORDER}/photo.json`)).length, {
      timeout: 20_000,
    })
    .toBe(1);
  const sent = await photoRequests();
  expect(sent.map((r) => r.path.split("?")[0])).toEqual([
    "/api/v1/photos/signed_url",
    `/api/v1/work_orders/${WORK_ORDER}/photo.json`,
  ]);
  for (const request of sent) expect(request.headers.authorization, request.path).toBe(managerAgain);
  expect((await recordedRequests("/uploads/")).filter((r) => r.method === "PUT")).toHaveLength(1);

  await openWorkOrder(page, WORK_ORDER);
  await expect(visible(page, /^photoGrid\.local\./)).toHaveCount(0);
});
