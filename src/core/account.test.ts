/*
 * Checks in tables how an account mark is recognised, compared and derived from a session, then
 * how an action receives one. The shared mark `A` is both an input and the expected result, so the
 * derived form must match it exactly: lower-case organisation, user as text.
 */
import { accountOf, isAccountKey, sameAccount, withAccountMeta } from "./account";

const A = { organisation: "demo", user: "7" };

describe("account guards", () => {
  it.each([
    ["a whole mark", A, true],
    // Empty parts name nobody: two such marks must not count as one account.
    ["an empty organisation", { organisation: "", user: "7" }, false],
    ["an empty user", { organisation: "demo", user: "" }, false],
    ["a number user", { organisation: "demo", user: 7 }, false],
    ["no organisation", { user: "7" }, false],
    ["not a record", "demo/7", false],
  ])("%s is an account: %s", (_case, mark, expected) => {
    expect(isAccountKey(mark)).toBe(expected);
  });

  // In the first two rows the fields are equal, yet the answer is false because both marks must
  // pass `isAccountKey` before they are compared. The copy of `A` shows that fields count, not
  // object identity.
  it.each([
    ["two marks with empty users", { organisation: "demo", user: "" }, { organisation: "demo", user: "" }, false],
    ["two marks with empty organisations", { organisation: "", user: "7" }, { organisation: "", user: "7" }, false],
    ["the same account", A, { ...A }, true],
    ["another user", A, { organisation: "demo", user: "8" }, false],
  ])("%s are the same account: %s", (_case, a, b, expected) => {
    expect(sameAccount(a, b)).toBe(expected);
  });

  // "Demo" with "7" and "demo" with 7 both give `A`. NaN and infinity are of type number, so
  // without the finite check they would become the users "NaN" and "Infinity".
  it.each([
    ["a text id", { subdomain: "Demo", user_id: "7" }, A],
    ["a number id", { subdomain: "demo", user_id: 7 }, A],
    // Without a usable user there is no account to mark work with.
    ["an empty text id", { subdomain: "demo", user_id: "" }, undefined],
    ["a NaN id", { subdomain: "demo", user_id: Number.NaN }, undefined],
    ["an endless id", { subdomain: "demo", user_id: Number.POSITIVE_INFINITY }, undefined],
    ["an object id", { subdomain: "demo", user_id: { id: 7 } }, undefined],
    ["no id", { subdomain: "demo" }, undefined],
    ["an empty subdomain", { subdomain: "", user_id: 7 }, undefined],
    ["no session", null, undefined],
  ])("the account of a session with %s", (_case, session, expected) => {
    expect(accountOf(session)).toEqual(expected);
  });

  it("withAccountMeta keeps a mark the action carries, and adds one only where none is", () => {
    const other = { organisation: "acme", user: "3" };
    const marked = { type: "x", meta: { account: other, id: 1 } };
    // `toBe` demands the same object: a marked action comes back as it is, not as a copy.
    expect(withAccountMeta(marked, A)).toBe(marked);
    expect(withAccountMeta({ type: "x", meta: { id: 1 } }, A)).toEqual({ type: "x", meta: { id: 1, account: A } });
    expect(withAccountMeta({ type: "x" }, undefined)).toEqual({ type: "x" });
  });
});
