import { aWorkOrder } from "./fixtures";
import { isRegardable, isVendor, isWorkOrder, recordsOf } from "./records";

const complete = aWorkOrder({ id: 5 });
const without = (field: string) => Object.fromEntries(Object.entries(complete).filter(([key]) => key !== field));

describe("answers of the work-order requests", () => {
  it.each([
    ["a complete work order", complete, true],
    ["optional fields present", { ...complete, checked_in_at: "2024-03-02T09:00:00Z", events: [] }, true],
    ["optional fields null", { ...complete, assessed_at: null, vendor_assignments: null }, true],
    ["a text id", { ...complete, id: "5" }, false],
    ["no photos", without("photos"), false],
    ["no location name", { ...complete, location: {} }, false],
    ["events that are no list", { ...complete, events: "none" }, false],
    ["a check-in time that is no text", { ...complete, checked_in_at: 1 }, false],
    ["a list of messages", ["ok"], false],
  ])("%s: %s", (_case, answer, usable) => {
    expect(isWorkOrder(answer)).toBe(usable);
  });

  it("keeps only the usable records of a list, and none of an answer that is no list", () => {
    const areas = [{ id: 1, name: "Maple Court" }, { id: "", name: "Blank" }, { name: "No id" }, null];
    expect(recordsOf(areas, isRegardable)).toEqual([{ id: 1, name: "Maple Court" }]);
    const vendors = [
      { id: 2, name: "Acme", email: null },
      { id: 3, name: "Bad", email: 4 },
      { id: "4", name: "Text id" },
    ];
    expect(recordsOf(vendors, isVendor).map((v) => v.id)).toEqual([2]);
    expect(recordsOf({ vendors }, isVendor)).toEqual([]);
  });
});
