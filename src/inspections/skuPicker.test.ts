/*
 * Checks the picker's grouping, ordering and search on two small lists, then the count field and
 * price line on typed text. The lists are shared by the cases, so no step may alter them.
 */
import type { SkuListRecord } from "./skuListsSlice";
import {
  categoriesOf,
  countMinusOne,
  countPlusOne,
  itemsOf,
  pricedCount,
  priceLine,
  searchItems,
  settledCount,
} from "./skuPicker";

/**
 * Locale and currency are fixed, so the expected text does not depend on the machine's settings.
 */
const money = (amount: number) => new Intl.NumberFormat("en", { style: "currency", currency: "USD" }).format(amount);

/**
 * Each tuple is id, description, brand, SKU, category.
 */
const list = (id: number, name: string, items: [number, string, string, string, string][]): SkuListRecord => ({
  id,
  name,
  items: items.map(([itemId, description, brand, sku, category]) => ({
    id: itemId,
    description,
    brand,
    sku,
    category,
    vendor_id: id,
    price_cents: 100,
  })),
});

/**
 * Items are out of order on purpose of the sorting cases, and the categories "A" and "a" differ
 * only in case.
 */
const lists = [
  list(1, "Home", [
    [1, "Toilet flapper", "Fluidmaster", "502P21", "B"],
    [2, "Faucet", "Moen", "87233", "a"],
    [3, "Bulb", "Philips", "556746", "A"],
    [4, "Aerator", "Moen", "1225", "A"],
  ]),
  list(2, "Paint", [[5, "Ceiling paint", "SW", "A27W", "Paint"]]),
];

describe("SKU picker steps", () => {
  it("orders categories by character code (A, B, a) with their item counts", () => {
    expect(categoriesOf(lists[0])).toEqual([
      { name: "A", count: 2 },
      { name: "B", count: 1 },
      { name: "a", count: 1 },
    ]);
  });

  it("orders a category's items by description", () => {
    // Bulb is listed before Aerator, so the result shows the sort. Faucet stays out: its category
    // "a" is not "A".
    expect(itemsOf(lists[0], "A").map((item) => item.description)).toEqual(["Aerator", "Bulb"]);
  });

  it.each([
    ["flapper", [1]],
    // across description, brand and SKU, ignoring case
    ["FLAPPERFLUID", [1]],
    ["moen87", [2]],
    ["master502", [1]],
    // list by list, each list's items in order
    ["a", [1, 2, 4, 5]],
    ["nothing", []],
  ])("search %j finds %j", (search, ids) => {
    // For "a", Bulb (id 3) is missing because "BULBPHILIPS556746" has no A; its category "A" is
    // not searched.
    expect(searchItems(lists, search).map((item) => item.id)).toEqual(ids);
  });
});

describe("checkout count", () => {
  it.each([
    ["12", 12],
    // an empty field or one without a leading number counts as 1 once left
    ["", 1],
    ["abc", 1],
    ["0", 1],
    ["7 boxes", 7],
  ])("leaving the field with %j gives %i", (text, count) => {
    expect(settledCount(text)).toBe(count);
  });

  it.each([
    ["12", "13"],
    ["", "1"],
  ])("plus after %j gives %s", (text, next) => {
    // An empty field reads as 0, so plus gives "1".
    expect(countPlusOne(text)).toBe(next);
  });

  it("minus never goes below 1", () => {
    expect(countMinusOne("3")).toBe("2");
    // 1 - 1 would be 0 and is lifted back to 1.
    expect(countMinusOne("1")).toBe("1");
  });

  it.each([
    ["3", 3],
    ["", 1],
    ["0", 1],
  ])("the price line counts %j as %i", (text, count) => {
    expect(pricedCount(text)).toBe(count);
  });

  it("the price line shows dollars", () => {
    // 250 / 100 = 2.5 for one, 3 * 250 / 100 = 7.5 for the total.
    expect(priceLine(250, 3, money)).toBe("$2.50 x 3 = $7.50");
  });
});
