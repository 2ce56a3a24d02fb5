import { ApiClient, configureClientForSession, setBaseURL } from "./apiClient";

describe("setBaseURL", () => {
  beforeEach(() => {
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
    expect(ApiClient.defaults.baseURL).toBeUndefined();
  });

  it("refuses a restored session whose subdomain is not one label", () => {
    expect(() => configureClientForSession({ auth_token: "t", subdomain: "evil.example" })).toThrow();
    expect(ApiClient.defaults.baseURL).toBeUndefined();
  });
});
