// What the slice storage writes and keeps with 5,000 stored work orders: the characters one small
// change and one folded page cost, and whether a store with every field fits and comes back whole.
import { isDeepStrictEqual } from "node:util";
import {
  createSliceStorage,
  type KeyValueStorage,
  type SliceStorageOptions,
} from "../src/core/persistence/sliceStorage";
import reducer, {
  initialWorkOrdersState,
  openFilters,
  receiveWorkOrders,
  type WorkOrdersState,
} from "../src/workorders/workOrdersSlice";
import type { Figure, Suite } from "./harness";
import { fullWorkOrder } from "./fullWorkOrders";
import { workOrder } from "./workOrders";

const STORED = 5000;
const PAGE = 50;
/** Android's storage cannot read back one entry much over 2 MB. */
const ENTRY_LIMIT = 2 * 1024 * 1024;

/** In-memory storage that counts the characters handed to it. */
function countingStorage() {
  const data = new Map<string, string>();
  const counted = { written: 0 };
  const storage: KeyValueStorage = {
    async getAllKeys() {
      return [...data.keys()];
    },
    async multiGet(keys) {
      return keys.map((key) => [key, data.get(key) ?? null] as const);
    },
    async multiSet(pairs) {
      for (const [key, value] of pairs) {
        counted.written += value.length;
        data.set(key, value);
      }
    },
    async multiRemove(keys) {
      for (const key of keys) data.delete(key);
    },
  };
  return { storage, data, counted };
}

const secureMemory = () => {
  const data = new Map<string, string>();
  return {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
    deleteItem: async (key: string) => void data.delete(key),
  };
};

// As the app's store configures it, the lists of records its manifests name included.
const secures = new WeakMap<KeyValueStorage, ReturnType<typeof secureMemory>>();

function appOptions(storage: KeyValueStorage): SliceStorageOptions {
  if (!secures.has(storage)) secures.set(storage, secureMemory());
  return {
    storage,
    secure: secures.get(storage) ?? secureMemory(),
    prefix: "persist:root",
    batchMs: 1000,
    onError: (error) => {
      throw error;
    },
    secret: { slice: "session", field: "auth_token" },
    firstSlices: ["photos", "session", "account"],
    largeLists: { workOrders: ["workOrders"], filters: ["employees", "properties", "vendors"], answers: ["answers"] },
  };
}

async function started(storage: KeyValueStorage, extra: Partial<SliceStorageOptions> = {}) {
  const store = createSliceStorage({ ...appOptions(storage), ...extra });
  const restored = await store.getItem();
  return { store, restored };
}

async function handOver(store: Awaited<ReturnType<typeof started>>["store"], state: Record<string, unknown>) {
  void store.setItem("root", state);
  await store.flush();
}

const newestFirst = (from: number, count: number) => Array.from({ length: count }, (_, i) => workOrder(from - i));

async function writes(): Promise<Figure[]> {
  const { storage, counted } = countingStorage();
  const { store } = await started(storage);
  const state: WorkOrdersState = { ...initialWorkOrdersState, workOrders: newestFirst(PAGE + STORED, STORED) };
  await handOver(store, { workOrders: state });

  counted.written = 0;
  const toggled = reducer(state, openFilters());
  await handOver(store, { workOrders: toggled });
  const toggle = counted.written;

  const page = newestFirst(PAGE, PAGE);
  counted.written = 0;
  await handOver(store, { workOrders: reducer(toggled, receiveWorkOrders(page)) });
  const fold = counted.written / JSON.stringify(page).length;
  store.close();
  return [
    { name: "toggle", medianMs: 0, line: `write after filter toggle with ${STORED} work orders: ${toggle} chars` },
    { name: "fold", medianMs: 0, line: `write after page fold into ${STORED}: ${fold.toFixed(2)}x page` },
  ];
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
  const { storage, data } = countingStorage();
  const { store } = await started(storage);
  const state = {
    session: { subdomain: "demo", email: "pat@example.com", user_id: 7, auth_token: "t0ken" },
    photos: Array.from({ length: 200 }, (_, i) => pendingPhoto(i)),
    workOrders: {
      ...initialWorkOrdersState,
      workOrders: Array.from({ length: STORED }, (_, i) => fullWorkOrder(STORED - i)),
    },
    answers: { answers: Array.from({ length: 20_000 }, (_, i) => answer(i)) },
  };
  await handOver(store, state);
  store.close();
  let chars = 0;
  let largest = 0;
  for (const text of data.values()) {
    chars += text.length;
    largest = Math.max(largest, text.length);
  }
  const reader = await started(storage);
  reader.store.close();
  const whole = isDeepStrictEqual(JSON.parse(JSON.stringify(reader.restored)), JSON.parse(JSON.stringify(state)));
  const fits = largest <= ENTRY_LIMIT;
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
    return [...(await writes()), ...(await fullStore())];
  },
};

export default suite;
