// What storing and restoring the work-order slice costs once it holds 5,050 records: the text that
// one changed slice costs to write, its size, and how many storage entries it takes.
import { PAGE_KEYS } from "../src/core/persistence/recordPlanner";
import { initialWorkOrdersState } from "../src/workorders/workOrdersSlice";
import { medianMs, type Figure, type Suite } from "./harness";
import { workOrder } from "./workOrders";

const COUNT = 5050;

const suite: Suite = {
  name: "persistence",
  run(): Figure[] {
    const slice = {
      ...initialWorkOrdersState,
      workOrders: Array.from({ length: COUNT }, (_, i) => workOrder(COUNT - i)),
    };
    const copy = medianMs(() => slice.workOrders.map((record) => ({ ...record })), { repetitions: 100 });
    const baseline = { baselineMs: copy, baselineName: "copy" };
    const text = JSON.stringify(slice);
    const write = medianMs(() => JSON.stringify(slice), { repetitions: 100 });
    const read = medianMs(() => JSON.parse(text), { repetitions: 100 });
    // Stored one entry per record, with the order in pages of keys, a table and the slice's own entry.
    const size = `${(text.length / 1024 / 1024).toFixed(1)} M characters in ${COUNT + Math.ceil(COUNT / PAGE_KEYS) + 2} entries`;
    return [
      { name: `serialise work orders slice of ${COUNT} (${size})`, medianMs: write, ...baseline },
      { name: `parse work orders slice of ${COUNT}`, medianMs: read, ...baseline },
    ];
  },
};

export default suite;
