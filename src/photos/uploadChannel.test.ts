import { isAllowedUploadUrl } from "./uploadChannel";

describe("isAllowedUploadUrl", () => {
  it.each([
    ["https://storage.test/u.jpg?sig=1", true],
    ["HTTPS://storage.test/u.jpg", true],
    // Loopback hosts never leave the device: the sandbox has no certificate.
    ["http://localhost:4010/uploads/demo/u.jpg?sig=1", true],
    ["http://127.0.0.1:4010/u.jpg", true],
    ["http://[::1]:4010/u.jpg", true],
    ["http://demo.localhost:4010/u.jpg", true],
    ["http://storage.test/u.jpg", false],
    // A host that only starts like a loopback name is not one.
    ["http://localhost.evil.test/u.jpg", false],
    ["http://127.0.0.1.evil.test/u.jpg", false],
    ["ftp://storage.test/u.jpg", false],
    ["file:///data/u.jpg", false],
    ["/uploads/u.jpg", false],
    ["not an address", false],
  ])("%s: %s", (address, allowed) => {
    expect(isAllowedUploadUrl(address)).toBe(allowed);
  });
});
