/*
 * Checks a credential's way out of a slice, back into it and into credential storage, which is
 * kept in memory here.
 */
import { memoryCredentials } from "../testing/memoryStorage";
import { createSecretWriter, putSecret, takeSecret } from "./secretField";
import { TOKEN_KEY } from "./sliceConfig";

const secret = { slice: "session", field: "auth_token" };

describe("the secret field", () => {
  // An empty string counts as no secret and gives null, which makes the writer delete the stored
  // one. A value that is no record gives undefined, which the writer ignores.
  it.each([
    [{ a: 1, auth_token: "t" }, { a: 1 }, "t"],
    [{ a: 1, auth_token: "" }, { a: 1 }, null],
    [{ a: 1 }, { a: 1 }, null],
    ["not a record", "not a record", undefined],
  ])("takes it out of %p", (value, rest, token) => expect(takeSecret(secret, value)).toEqual({ rest, token }));

  it("puts a stored one back, and keeps one an earlier build left in the record", () => {
    expect(putSecret(secret, { a: 1 }, "t")).toEqual({ a: 1, auth_token: "t" });
    expect(putSecret(secret, { a: 1, auth_token: "old" }, null)).toEqual({ a: 1, auth_token: "old" });
  });

  it("writes it once while it stays the same, and removes it when gone", async () => {
    const secure = memoryCredentials();
    const setItem = jest.spyOn(secure, "setItem");
    const writer = createSecretWriter(secure, secret);
    await writer.write("t");
    // Equals what the writer remembers from the first call, so it returns early.
    await writer.write("t");
    expect(setItem).toHaveBeenCalledTimes(1);
    await writer.write(null);
    expect(secure.data.has(TOKEN_KEY)).toBe(false);
  });
});
