// Run in a Hermes VM and in Node alike: restores a stored work-order slice of 5,050 records from its
// entries, then computes the feed's items once, as the first screen after a restart does.
import type { StorageConfig } from "../../src/core/persistence/sliceConfig";
import { nothingWritten, planSlice } from "../../src/core/persistence/slicePlanner";
import { readSlices } from "../../src/core/persistence/restoreReader";
import { selectFeedItems, type WorkOrdersRoot } from "../../src/workorders/selectors";
import { initialWorkOrdersState, type WorkOrdersState } from "../../src/workorders/workOrdersSlice";
import { initialFiltersState } from "../../src/workorders/filtersSlice";
import { fullWorkOrder } from "../fullWorkOrders";

declare const print: ((text: string) => void) | undefined;

const COUNT = 5050;
const RUNS = 15;
const CONFIG: StorageConfig = {
  prefix: "persist:root",
  asidePrefix: "persist:root:aside",
  versions: {},
  migrations: {},
  storedFields: {},
  lists: { workOrders: ["workOrders"] },
  split: {},
};

const now: () => number = typeof performance === "object" ? () => performance.now() : () => Date.now();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const slice = {
  ...initialWorkOrdersState,
  workOrders: Array.from({ length: COUNT }, (_, i) => fullWorkOrder(COUNT - i)),
};
const entries = new Map(planSlice(CONFIG, "workOrders", slice, nothingWritten()).set);

const restores: number[] = [];
const selects: number[] = [];
let shown = 0;
for (let run = 0; run < RUNS; run++) {
  const start = now();
  const restored = readSlices(CONFIG, entries).state.workOrders as WorkOrdersState;
  const read = now();
  // Each run restores new records, so the memoised selector computes the feed again.
  const root: WorkOrdersRoot = { workOrders: restored, filters: initialFiltersState };
  shown += selectFeedItems(root).length;
  const end = now();
  restores.push(read - start);
  selects.push(end - read);
}
if (shown !== COUNT * RUNS) throw new Error(`the feed showed ${shown / RUNS} work orders`);
const result = JSON.stringify({
  restoreFirst: restores[0],
  selectFirst: selects[0],
  restore: median(restores),
  select: median(selects),
});
if (typeof print === "function") print(result);
else console.log(result);
