/*
 * Throws an error inside the signed-in page and reads back, from the sandbox's request log, the
 * one notice the app posts about it.
 */
import { DEMO_ACCOUNT, expect, recordedRequests, resetSandbox, signIn, test } from "./support";

interface Notice {
  error: { class: string; message: string };
  request: { context: Record<string, unknown> };
}

test("an uncaught error after sign-in reaches the notice service with the user's context", async ({ page }) => {
  await resetSandbox();
  await signIn(page);

  await page.evaluate(() => {
    // Thrown directly, the error would only reject `evaluate` and fail the test here; from a timer
    // it reaches the page's global error handling.
    setTimeout(() => {
      throw new TypeError("Boom from the browser test");
    }, 0);
  });

  await expect.poll(async () => (await recordedRequests("/v1/notices")).length).toBe(1);
  const [sent] = await recordedRequests("/v1/notices");
  expect(sent.method).toBe("POST");
  expect(sent.headers["x-api-key"]).toBe("sandbox-notice-key");
  // The notice carries its own key, never the user's session token.
  expect(sent.headers.authorization).toBeUndefined();
  const notice = sent.body as Notice;
  expect(notice.error.class).toBe("TypeError");
  expect(notice.error.message).toBe("TypeError: Boom from the browser test");
  expect(notice.request.context).toMatchObject({ subdomain: "demo", user_email: DEMO_ACCOUNT.email });
  // The app goes on.
  await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
});
