/*
 * Pins the exact text that workOrdersListPath builds, one table row per combination of offset and
 * filters. The function is called directly and nothing is sent. A change in parameter order, in
 * the encoding of names and values, or in the treatment of absent values makes a row fail.
 */
import { workOrdersListPath } from "./requests";
import type { WorkOrderFilters } from "./types";

describe("list request path", () => {
  it.each<[string, number, WorkOrderFilters, string]>([
    ["no payload, no filters", 0, {}, "/api/v1/work_orders.json?offset=0"],
    [
      "the home dashboard's filters at offset 20",
      20,
      { assignee: 7, status: "open" },
      "/api/v1/work_orders.json?offset=20&filters%5Bassignee%5D=7&filters%5Bstatus%5D=open",
    ],
    // Key order is the record's, not alphabetical.
    [
      "keys in the record's order",
      6,
      { status: "closed", number: "313", property: 2 },
      "/api/v1/work_orders.json?offset=6&filters%5Bstatus%5D=closed&filters%5Bnumber%5D=313&filters%5Bproperty%5D=2",
    ],
    [
      "a space and brackets in a value",
      0,
      { number: "31 [3]" },
      "/api/v1/work_orders.json?offset=0&filters%5Bnumber%5D=31%20%5B3%5D",
    ],
    // Characters that encodeURIComponent leaves alone but RFC 3986 reserves.
    [
      "reserved sub-delimiters and an ampersand",
      0,
      { number: "a&b=c!'()*" },
      "/api/v1/work_orders.json?offset=0&filters%5Bnumber%5D=a%26b%3Dc%21%27%28%29%2A",
    ],
    [
      "absent values are left out",
      0,
      { assignee: undefined, status: "open", vendor: null } as unknown as WorkOrderFilters,
      "/api/v1/work_orders.json?offset=0&filters%5Bstatus%5D=open",
    ],
    ["a non-ASCII value", 0, { number: "é" }, "/api/v1/work_orders.json?offset=0&filters%5Bnumber%5D=%C3%A9"],
  ])("%s", (_name, offset, filters, path) => {
    // Compared as text and not parsed back, so `[` in place of `%5B` counts as a difference even
    // though both decode to the same filter name.
    expect(workOrdersListPath(offset, filters)).toBe(path);
  });
});
