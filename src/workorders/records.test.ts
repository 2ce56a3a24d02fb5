/*
 * Checks which records the work-order lists accept: an area needs a number or a non-empty text as
 * its id, while a vendor may have a null e-mail but not a number in its place.
 */
import { isRegardable, isVendor } from "./records";

describe("records of the work-order lists", () => {
  it.each([
    ["an area with a number id", { id: 1, name: "Maple Court" }, true],
    ["an area with a text id", { id: "b7", name: "Oak" }, true],
    // An empty text is no id.
    ["an area with an empty id", { id: "", name: "Blank" }, false],
    ["an area without an id", { name: "No id" }, false],
    ["no record", null, false],
  ])("%s", (_case, value, kept) => {
    expect(isRegardable(value)).toBe(kept);
  });

  // Vendors are stricter about ids than areas: "4" is refused here.
  it.each([
    ["a vendor without e-mail", { id: 2, name: "Acme", email: null }, true],
    ["a vendor whose e-mail is no text", { id: 3, name: "Bad", email: 4 }, false],
    ["a vendor with a text id", { id: "4", name: "Text id" }, false],
  ])("%s", (_case, value, kept) => {
    expect(isVendor(value)).toBe(kept);
  });
});
