import { isRegardable, isVendor, recordsOf } from "./records";

describe("answers of the work-order requests", () => {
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
