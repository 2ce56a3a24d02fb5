// What the storage writes and keeps with many stored work orders: the characters one small change,
// one edited record and one folded page cost, whether a store with every field fits and comes back
// whole, and how restoring grows with the list.
import { isDeepStrictEqual } from "node:util";
import type { StorageEngine } from "../src/core/persistence/engine";
import { createPersistence } from "../src/core/persistence/persistence";
import type { StorageConfig } from "../src/core/persistence/sliceConfig";
import reducer, {
  initialWorkOrdersState,
  openFilters,
  receiveWorkOrders,
  updateWorkOrder,
  type WorkOrdersState,
} from "../src/workorders/workOrdersSlice";
import type { Figure, Suite } from "./harness";
import { fullWorkOrder } from "./fullWorkOrders";
import { workOrder } from "./workOrders";

/**
 * Has to stay even: growth() uses half of it as an array index.
 */
const STORED = 5000;
const MANY = 20_000;
const FEW = 500;
/**
 * Size of the page folded in by writes(); its ids 50 to 1 lie just below the stored ones.
 */
const PAGE = 50;
/** Android's storage cannot read back one entry much over 2 MB. */
const ENTRY_LIMIT = 2 * 1024 * 1024;

/** An in-memory engine that counts the characters handed to it. */
function countingEngine() {
  const data = new Map<string, string>();
  // An object rather than a bare number, so a caller can set it to 0 between writes and the
  // engine's closure sees the reset.
  const counted = { written: 0 };
  const engine: StorageEngine = {
    async readAll(prefix) {
      return new Map([...data].filter(([key]) => key.startsWith(prefix)));
    },
    async commit({ set, remove }) {
      // Removals come first, so a key present in both lists ends up holding its new text.
      for (const key of remove) data.delete(key);
      for (const [key, text] of set) {
        // Counts the texts alone: keys and removals add nothing to the figures.
        counted.written += text.length;
        data.set(key, text);
      }
    },
  };
  return { engine, data, counted };
}

/**
 * Stands in for the device's secure store and answers null for a key never set. Its contents last
 * as long as the object, so a second start finds the earlier values only when given the same one.
 */
const secureMemory = () => {
  const data = new Map<string, string>();
  return {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
    deleteItem: async (key: string) => void data.delete(key),
  };
};

// As the app's store configures it, the lists of records its manifests name included.
const config: StorageConfig = {
  prefix: "persist:root",
  asidePrefix: "persist:root:aside",
  versions: {},
  migrations: {},
  storedFields: {},
  lists: { workOrders: ["workOrders"], filters: ["employees", "properties", "vendors"], answers: ["answers"] },
  split: {},
  secret: { slice: "session", field: "auth_token" },
};

/**
 * Opens a persistence on the engine and waits for its restore before handing it back. The default
 * secure store is made anew on each call; a caller that restarts on existing data passes its own.
 */
async function started(engine: StorageEngine, secure = secureMemory()) {
  const persistence = createPersistence({
    openEngine: async () => engine,
    secure,
    config,
    batchMs: 1000,
    onError: (error) => {
      throw error;
    },
  });
  const restored = await persistence.restore();
  return { persistence, restored, secure };
}

/**
 * Callers read the counters right after this, so the flush has to be awaited; otherwise the change
 * could still be waiting in its batch.
 */
async function handOver(store: Awaited<ReturnType<typeof started>>["persistence"], state: Record<string, unknown>) {
  store.hand(state);
  await store.flush();
}

/**
 * Ids run down from `from`: newestFirst(5050, 5000) covers 5050 to 51, and newestFirst(50, 50) the
 * remaining 50 to 1, so the two lists share no id.
 */
const newestFirst = (from: number, count: number) => Array.from({ length: count }, (_, i) => workOrder(from - i));
const fullList = (count: number) => Array.from({ length: count }, (_, i) => fullWorkOrder(count - i));

async function writes(): Promise<Figure[]> {
  const { engine, counted } = countingEngine();
  const { persistence } = await started(engine);
  const state: WorkOrdersState = { ...initialWorkOrdersState, workOrders: newestFirst(PAGE + STORED, STORED) };
  await handOver(persistence, { workOrders: state });

  // The first hand-over stored the whole list; from here the counter covers the toggle alone.
  counted.written = 0;
  const toggled = reducer(state, openFilters());
  await handOver(persistence, { workOrders: toggled });
  const toggle = counted.written;

  const page = newestFirst(PAGE, PAGE);
  counted.written = 0;
  // Builds on the toggled state, which is already stored, so the toggle is not counted again in
  // the fold.
  await handOver(persistence, { workOrders: reducer(toggled, receiveWorkOrders(page)) });
  // 1.00 would mean writing exactly as many characters as the page's own JSON; anything above that
  // is overhead.
  const fold = counted.written / JSON.stringify(page).length;
  persistence.close();
  return [
    { name: "toggle", medianMs: 0, line: `write after filter toggle with ${STORED} work orders: ${toggle} chars` },
    { name: "fold", medianMs: 0, line: `write after page fold into ${STORED}: ${fold.toFixed(2)}x page` },
  ];
}

async function growth(): Promise<Figure[]> {
  // One work order edited among 5,000 full ones: the service's answer moves it to the front.
  const edit = countingEngine();
  const first = await started(edit.engine);
  const state: WorkOrdersState = { ...initialWorkOrdersState, workOrders: fullList(STORED) };
  await handOver(first.persistence, { workOrders: state });
  // Index 2500 of a list running from 5000 down is id 2500, the middle of the list. The copy
  // leaves the stored record untouched, so the reducer receives a changed object.
  const edited = { ...state.workOrders[STORED / 2], title: "Leaking faucet, washer replaced" };
  edit.counted.written = 0;
  await handOver(first.persistence, { workOrders: reducer(state, updateWorkOrder(edited)) });
  first.persistence.close();
  const perRecord = edit.counted.written / JSON.stringify(edited).length;

  const toggle = countingEngine();
  const second = await started(toggle.engine);
  const many: WorkOrdersState = { ...initialWorkOrdersState, workOrders: newestFirst(MANY, MANY) };
  await handOver(second.persistence, { workOrders: many });
  toggle.counted.written = 0;
  await handOver(second.persistence, { workOrders: reducer(many, openFilters()) });
  second.persistence.close();

  const small = await restoreAgainstCopy(FEW);
  // Each result is already relative to parsing the same list, so their quotient shows growth per
  // record: 3x at 500 and 6x at 20,000 would print 2.00x.
  const large = await restoreAgainstCopy(MANY);
  return [
    {
      name: "edit one",
      medianMs: 0,
      line: `write after editing one work order with ${STORED}: ${perRecord.toFixed(2)}x record`,
    },
    {
      name: "toggle many",
      medianMs: 0,
      line: `write after filter toggle with ${MANY} work orders: ${toggle.counted.written} chars`,
    },
    {
      name: "restore growth",
      medianMs: 0,
      line: `restore per record, ${MANY} against ${FEW}: ${(large / small).toFixed(2)}x (restore ${small.toFixed(1)}x a plain copy at ${FEW}, ${large.toFixed(1)}x at ${MANY})`,
    },
  ];
}

/**
 * Sorts a copy numerically, as the default sort compares numbers as text. Of 15 values it takes
 * index 7; of an even count, the upper middle one.
 */
const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Restoring `count` full work orders, divided by parsing the same list from one text. */
async function restoreAgainstCopy(count: number): Promise<number> {
  const { engine, data } = countingEngine();
  const { persistence } = await started(engine);
  const list = fullList(count);
  await handOver(persistence, { workOrders: { ...initialWorkOrdersState, workOrders: list } });
  persistence.close();
  const text = JSON.stringify(list);
  const secure = secureMemory();
  const restores: number[] = [];
  const copies: number[] = [];
  for (let round = 0; round < 15; round += 1) {
    // The timed span covers creating the persistence, the complete restore and the close.
    let start = performance.now();
    const reader = await started(engine, secure);
    reader.persistence.close();
    restores.push(performance.now() - start);
    start = performance.now();
    JSON.parse(text);
    copies.push(performance.now() - start);
  }
  // An empty store would restore almost instantly and make the ratio meaningless.
  if (!data.size) throw new Error("nothing was stored");
  return middle(restores) / middle(copies);
}

function pendingPhoto(index: number) {
  const id = `photo-${index}`;
  return {
    id,
    uri: `file:///camera/${id}.jpg`,
    width: 640,
    height: 480,
    metadata: { work_order_id: 1 + (index % STORED) },
    account: { organisation: "demo", user: "7" },
    url: null,
    progress: 0,
    failed: false,
    thumbnail: `file:///documents/photos/${id}-96.jpg`,
    path: `file:///documents/photos/${id}-1024.jpg`,
  };
}

/**
 * Ids are unique but pairs of report and question recur every 600 answers: indexes 0 and 600 both
 * give report 1 and question 100. Indexes divisible by 21 both need repair and carry a comment.
 */
function answer(index: number) {
  return {
    id: index,
    report_id: 1 + (index % 200),
    question_id: 100 + (index % 120),
    answer: index % 3 ? "Good" : "Needs repair",
    comment: index % 7 ? "" : "Grout cracked along the tub edge",
    account: { organisation: "demo", user: "7" },
  };
}

async function fullStore(): Promise<Figure[]> {
  const { engine, data } = countingEngine();
  const { persistence, secure } = await started(engine);
  const state = {
    session: { subdomain: "demo", email: "pat@example.com", user_id: 7, auth_token: "t0ken" },
    photos: Array.from({ length: 200 }, (_, i) => pendingPhoto(i)),
    workOrders: { ...initialWorkOrdersState, workOrders: fullList(STORED) },
    answers: { answers: Array.from({ length: 20_000 }, (_, i) => answer(i)) },
  };
  await handOver(persistence, state);
  persistence.close();
  let chars = 0;
  let largest = 0;
  for (const text of data.values()) {
    chars += text.length;
    largest = Math.max(largest, text.length);
  }
  // A second persistence reads what the first one wrote. It gets the same secure store because the
  // config names the session's `auth_token` as its secret.
  const reader = await started(engine, secure);
  reader.persistence.close();
  // Both sides pass through JSON because the strict comparison tells a key holding undefined, such
  // as an open order's `closed_at`, from an absent one.
  const whole = isDeepStrictEqual(JSON.parse(JSON.stringify(reader.restored)), JSON.parse(JSON.stringify(state)));
  const fits = largest <= ENTRY_LIMIT;
  // A failed check does not throw: it shows in the printed line, with the reason.
  const verdict = whole && fits ? "restored" : `NOT restored (whole: ${whole}, largest entry ${largest} chars)`;
  return [
    {
      name: "full store",
      medianMs: 0,
      line: `store of ${STORED} full work orders: ${chars} chars, ${verdict} (${data.size} entries, largest ${largest} chars)`,
    },
  ];
}

const suite: Suite = {
  name: "storage",
  async run(): Promise<Figure[]> {
    // Each group is awaited before the next begins, so the restore timings in growth() do not
    // overlap with the other groups' work.
    return [...(await writes()), ...(await growth()), ...(await fullStore())];
  },
};

export default suite;
