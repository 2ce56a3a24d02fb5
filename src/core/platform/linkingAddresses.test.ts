import { webAddress } from "./linkingAddresses";

describe("webAddress", () => {
  it.each([
    ["https://ex.com/a?b=1", "https://ex.com/a?b=1"],
    ["http://ex.com", "http://ex.com"],
    // Without a scheme the link is opened over https, never in the clear.
    ["www.ex.com/a", "https://www.ex.com/a"],
    ["WWW.ex.com", "https://WWW.ex.com"],
    ["javascript:alert(1)", undefined],
    ["ex.com", undefined],
  ])("%s opens as %s", (found, opened) => {
    expect(webAddress(found)).toBe(opened);
  });
});
