/*
 * Tests the shared client in two parts: which subdomains may become its host, and what happens to
 * an answer whose session has changed meanwhile. The second part swaps the transport for one that
 * waits, so a test can send a request, change the session and then let the reply arrive.
 */
import { AxiosError } from "axios";
import {
  ApiClient,
  configureClientForSession,
  installResponseRule,
  removeAuthorization,
  setBaseURL,
} from "./apiClient";
import { until } from "../testing/async";

describe("setBaseURL", () => {
  beforeEach(() => {
    // The client is one instance for all tests. Starting from a known host lets the refusal tests
    // prove that the old value was cleared, not merely never set.
    ApiClient.defaults.baseURL = "http://before.localhost:4010";
  });

  it.each([
    ["demo", "http://demo.localhost:4010"],
    // Case and inner hyphens are kept as given.
    ["Acme-West", "http://Acme-West.localhost:4010"],
    ["a", "http://a.localhost:4010"],
    // The longest label a host name allows.
    ["a".repeat(63), `http://${"a".repeat(63)}.localhost:4010`],
  ])("points the client at %s", (subdomain, baseURL) => {
    setBaseURL(subdomain);
    expect(ApiClient.defaults.baseURL).toBe(baseURL);
  });

  // The label pattern takes one first character, up to 61 inner ones and one last, 63 together, so
  // 64 fail. Dots, slashes, "@", colons and blanks are outside its character set.
  it.each([
    ["empty", ""],
    ["two labels", "evil.example"],
    ["a host with a path", "evil.example/x"],
    ["credentials in the authority", "user@evil"],
    ["a port", "demo:80"],
    ["a leading hyphen", "-demo"],
    ["a trailing hyphen", "demo-"],
    ["blanks around it", " demo "],
    // One past the longest label.
    ["64 characters", "a".repeat(64)],
  ])("refuses %s and leaves no base URL behind", (_case, subdomain) => {
    expect(() => setBaseURL(subdomain)).toThrow("Invalid organization subdomain");
    // With no base URL, the request interceptor rejects a relative path, so nothing goes on to the
    // organisation set before.
    expect(ApiClient.defaults.baseURL).toBeUndefined();
  });

  it("refuses a restored session whose subdomain is not one label", () => {
    expect(() => configureClientForSession({ auth_token: "t", subdomain: "evil.example" })).toThrow();
    expect(ApiClient.defaults.baseURL).toBeUndefined();
  });
});

describe("answers to a session that has ended", () => {
  const signOut = jest.fn();
  let answer: ((status: number) => void) | undefined;

  beforeEach(() => {
    signOut.mockClear();
    answer = undefined;
    // Installing again ejects the previous rule, so repeated setup does not stack rules and one
    // 401 calls `signOut` once.
    installResponseRule(() => Boolean(tokenOf()), signOut);
    ApiClient.defaults.adapter = (config) =>
      new Promise((resolve, reject) => {
        answer = (status) => {
          // Cleared on use, so the next `sent()` waits for a new request instead of returning this
          // spent callback.
          answer = undefined;
          const response = { data: [{ id: 340 }], status, statusText: "", headers: {}, config };
          if (status < 300) resolve(response);
          else reject(new AxiosError("failed", "ERR_BAD_REQUEST", config, null, response));
        };
      });
    configureClientForSession({ auth_token: "first", subdomain: "demo" });
  });
  /** The request has reached the transport: it can be answered. */
  async function sent(): Promise<(status: number) => void> {
    // Axios runs its request interceptors in promise steps, so the transport has not been called
    // yet when `get` returns.
    await until(() => answer !== undefined, "the request at the transport");
    if (!answer) throw new Error("No request to answer");
    return answer;
  }
  const tokenOf = () => ApiClient.defaults.headers.common.authorization;

  it.each([
    ["after a sign-out", () => removeAuthorization(), 200],
    [
      "after another account signed in",
      () => configureClientForSession({ auth_token: "second", subdomain: "acme" }),
      200,
    ],
    // Its 401 does not sign out the account signed in now.
    [
      "with a 401, after another account signed in",
      () => configureClientForSession({ auth_token: "second", subdomain: "demo" }),
      401,
    ],
  ])("fails as cancelled when it arrives %s", async (_case, change, status) => {
    const request = ApiClient.get("/api/v1/work_orders.json");
    const reply = await sent();
    // The change must come after the request is sent: its headers then hold "Token first" while
    // the client's defaults hold another token or none, and that difference marks the answer as
    // stale.
    change();
    reply(status);
    await expect(request).rejects.toMatchObject({ code: "ERR_CANCELED" });
    // The stale check was registered before the sign-out rule and so runs first. The rule then
    // sees a cancelled error without a response, and no 401 to act on.
    expect(signOut).not.toHaveBeenCalled();
  });

  it("is delivered while the same session lasts, and its 401 signs it out", async () => {
    const ok = ApiClient.get("/api/v1/work_orders.json");
    (await sent())(200);
    await expect(ok).resolves.toMatchObject({ data: [{ id: 340 }] });
    const refused = ApiClient.get("/api/v1/work_orders.json");
    (await sent())(401);
    await expect(refused).rejects.toMatchObject({ response: { status: 401 } });
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
