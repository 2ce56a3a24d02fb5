// Folding a page into a long work-order list and sorting the feed, each against a plain copy of the list.
import reducer, {
  initialWorkOrdersState,
  receiveWorkOrders,
  type WorkOrdersState,
} from "../src/workorders/workOrdersSlice";
import { feedSorter, sortFeed } from "../src/workorders/selectors";
import type { WorkOrder } from "../src/workorders/types";
import { medianMs, type Figure, type Suite } from "./harness";

const STORED = 5000;
const PAGE = 50;
const HOUR = 3_600_000;
const START = Date.parse("2024-01-01T00:00:00.000Z");

export function workOrder(id: number): WorkOrder {
  return {
    id,
    title: `Leaking faucet in unit ${id % 300}`,
    description: "Water drips from the kitchen faucet even when it is fully closed; tenant asks for a visit.",
    tags: ["plumbing", id % 3 ? "kitchen" : "bathroom"],
    photos: [],
    location: { name: `Maple Court, Unit ${id % 300}` },
    opened_by: { name: "Pat Doe" },
    status: id % 4 ? "open" : "closed",
    opened_at: new Date(START + id * HOUR).toISOString(),
    closed_at: id % 4 ? undefined : new Date(START + id * HOUR + 48 * HOUR).toISOString(),
    available_actions: ["close", "resolve"],
    urgency: "normal",
  };
}

// Pages come newest first; the stored 5,000 are newer than the next page, which is folded in front.
const newestFirst = (from: number, count: number) => Array.from({ length: count }, (_, i) => workOrder(from - i));
const stored = newestFirst(PAGE + STORED, STORED);
const state: WorkOrdersState = { ...initialWorkOrdersState, workOrders: stored };
const nextPage = () => newestFirst(PAGE, PAGE);
const folded = () => reducer(state, receiveWorkOrders(nextPage())).workOrders;

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const suite: Suite = {
  name: "work orders",
  run(): Figure[] {
    const list = folded();
    if (list.length !== STORED + PAGE) throw new Error(`the fold kept ${list.length} work orders`);
    // Baseline: every record of the 5,050 copied once.
    const copy = medianMs(() => list.map((record) => ({ ...record })));
    const baseline = { baselineMs: copy, baselineName: "copy" };
    // Each repetition gets a page of records it has not seen, as a real fetch does.
    const fold = medianMs((page: WorkOrder[]) => reducer(state, receiveWorkOrders(page)), { setup: nextPage });
    const sort = medianMs((feed: WorkOrder[]) => sortFeed(feed), { setup: folded });
    // First display after a restart: no record's opening has been parsed yet.
    const cold = medianMs((feed: WorkOrder[]) => sortFeed(feed), {
      setup: () => folded().map((record) => ({ ...record })),
      repetitions: 100,
    });
    // Fair baselines: a copy of records that are not frozen (the store's are, and copying those is
    // several times slower), and records fresh from JSON as a restore hands them over, in the feed's
    // order as the service pages them. Each figure and its baseline are timed apart (so one's garbage
    // is not collected in the other's time), in alternating rounds; the middle round of each counts.
    const plainCopy = (records: WorkOrder[]) => records.map((record) => ({ ...record }));
    const plain: WorkOrder[] = JSON.parse(JSON.stringify(list));
    const restoredText = JSON.stringify(newestFirst(PAGE + STORED, PAGE + STORED));
    const restore = (): WorkOrder[] => JSON.parse(restoredText);
    const rounds = (sortMs: () => number, copyMs: () => number) => {
      const sorts: number[] = [];
      const copies: number[] = [];
      for (let round = 0; round < 5; round++) {
        sorts.push(sortMs());
        copies.push(copyMs());
      }
      return { sort: middle(sorts), copy: middle(copies) };
    };
    // The feed as the store's selector computes it after each fold; after a restore it starts anew.
    const sorter = feedSorter();
    sorter(state.workOrders);
    const against = rounds(
      () => medianMs((feed: WorkOrder[]) => sorter(feed), { setup: folded, repetitions: 100 }),
      () => medianMs(() => plainCopy(plain), { repetitions: 100 }),
    );
    const fresh = rounds(
      () => medianMs((feed: WorkOrder[]) => feedSorter()(feed), { setup: restore, repetitions: 40, warmup: 10 }),
      () => medianMs(plainCopy, { setup: restore, repetitions: 40, warmup: 10 }),
    );
    const goal = 2;
    const ratioLine = (name: string, times: Record<string, number>) => {
      const ratio = times.sort / times.copy;
      return `${name}: ${ratio.toFixed(2)}x (${times.sort.toFixed(3)} ms against ${times.copy.toFixed(3)} ms; goal ${goal}x)`;
    };
    return [
      { name: "", medianMs: 0, line: ratioLine(`sort feed of ${STORED + PAGE} against a plain copy`, against) },
      { name: "", medianMs: 0, line: ratioLine(`sort feed of ${STORED + PAGE} fresh from JSON`, fresh) },
      { name: `fold ${PAGE} into ${STORED}`, medianMs: fold, ...baseline },
      { name: `sort feed of ${STORED + PAGE}`, medianMs: sort, ...baseline },
      { name: `sort feed of ${STORED + PAGE}, all records new`, medianMs: cold, ...baseline },
      { name: `copy of ${STORED + PAGE}`, medianMs: copy },
    ];
  },
};

export default suite;
