/*
 * Checks the work-order search on three records, using searchText and searchWorkOrders together.
 * The search texts are made once and match the list by index; the expected ids also fix the order
 * of the results.
 */
import { aWorkOrder } from "./fixtures";
import { matchCountText, searchText, searchWorkOrders } from "./search";

const place = (name: string) => ({ location: { name } });
/**
 * Ids 340 and 34 share digits: "34" is found in both "#340" and "#34", while "#340" is found only
 * in the first.
 */
const list = [
  aWorkOrder({
    id: 340,
    title: "Kitchen sink leaking",
    description: "Water under the cabinet",
    tags: ["Plumbing"],
    ...place("Oak"),
  }),
  aWorkOrder({ id: 34, title: "Dripping bathtub faucet", description: "", ...place("Maple Court #101") }),
  aWorkOrder({ id: 7, title: "No heat", description: "Radiator cold", tags: ["HVAC", "Urgent"], ...place("Elm") }),
];
const texts = list.map(searchText);
const ids = (query: string) => searchWorkOrders(list, texts, query).map((w) => w.id);

describe("searchWorkOrders", () => {
  it.each<[string, string, number[]]>([
    ["a blank query keeps every work order", "  ", [340, 34, 7]],
    ["the title, in any letter case", "FAUCET", [34]],
    ["the description", "cabinet", [340]],
    ["the location's name", "maple court", [34]],
    ["a tag", "hvac", [7]],
    // A number matches as a part of the id; "#" ties it to the start.
    ["a number", "34", [340, 34]],
    ["a number with #", "#340", [340]],
    ["every word must be found, anywhere", "urgent cold", [7]],
    ["a word found nowhere", "roof", []],
  ])("%s: %j", (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it("keeps a record without tags or location searchable by its title", () => {
    // The casts get past the types to build a record lacking both fields; searchText has to leave
    // them out instead of throwing.
    const bare = aWorkOrder({ id: 1, title: "Gate", tags: undefined as never, location: null as never });
    expect(searchWorkOrders([bare], [searchText(bare)], "gate")).toEqual([bare]);
  });

  it.each([
    [0, "No matches"],
    [1, "1 match"],
    [2, "2 matches"],
  ])("%i reads %s", (count, text) => {
    expect(matchCountText(count)).toBe(text);
  });
});
