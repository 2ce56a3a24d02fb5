// One keystroke in an answer with 20,000 stored answers over 200 records, against the same keystroke
// with no answer stored: dispatched on the app's store (every reducer, the settle step, the slice
// storage and its split of the answers), timed until the write it causes is planned and committed.
import { makeStore } from "../src/app/store";
import type { Batch, StorageEngine } from "../src/core/persistence/engine";
import { memoryCredentials } from "../src/core/testing/memoryStorage";
import { setResponse } from "../src/inspections/answersSlice";

const RECORDS = 200;
const QUESTIONS = 25;
const ROOMS = 4;
const GOAL = 1.2;
const ROUNDS = 7;
const REPETITIONS = 150;

/** Storage kept in a map changed in place, so a commit costs what it writes, as a database's does. */
function engine(): StorageEngine & { written: number } {
  const data = new Map<string, string>();
  return {
    written: 0,
    async readAll(prefix) {
      return new Map([...data].filter(([key]) => key.startsWith(prefix)));
    },
    async commit(this: { written: number }, { set, remove }: Batch) {
      for (const key of remove) data.delete(key);
      for (const [key, text] of set) {
        this.written += text.length;
        data.set(key, text);
      }
    },
  };
}

async function started() {
  const storage = engine();
  const app = makeStore(undefined, { storage, secure: memoryCredentials(), watchLifecycle: false });
  await app.restoration;
  return { ...app, storage };
}

type App = Awaited<ReturnType<typeof started>>;

/** Answers typed in through the store, as an inspector fills the records in. */
async function fill(app: App): Promise<void> {
  for (let record = 1; record <= RECORDS; record++) {
    for (let question = 1; question <= QUESTIONS; question++) {
      for (let roomIndex = 0; roomIndex < ROOMS; roomIndex++) {
        const at = { record: { id: record }, question: { id: question }, roomIndex };
        app.store.dispatch(setResponse({ ...at, value: "Needs repair" }));
      }
    }
    await app.flush();
  }
}

function typist(app: App) {
  let typed = "";
  return async () => {
    typed = typed.length > 40 ? "" : `${typed}a`;
    const start = process.hrtime.bigint();
    app.store.dispatch(setResponse({ record: { id: 1 }, question: { id: 3 }, roomIndex: 0, value: typed }));
    await app.flush();
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

it("times a keystroke with 20k answers through the store", async () => {
  const full = await started();
  await fill(full);
  // Each answer has reached storage: the store holds them all.
  if (full.storage.written < RECORDS * QUESTIONS * ROOMS * "Needs repair".length)
    throw new Error(`only ${full.storage.written} characters were stored`);
  const empty = await started();
  const typeFull = typist(full);
  const typeEmpty = typist(empty);
  // Side by side in rounds, so both see the same machine state; the middle round of each counts.
  const fullRounds: number[] = [];
  const emptyRounds: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    const fullTimes: number[] = [];
    const emptyTimes: number[] = [];
    for (let i = 0; i < REPETITIONS; i++) {
      emptyTimes.push(await typeEmpty());
      fullTimes.push(await typeFull());
    }
    if (round < 0) continue;
    fullRounds.push(median(fullTimes));
    emptyRounds.push(median(emptyTimes));
  }
  const fullMs = median(fullRounds);
  const emptyMs = median(emptyRounds);
  const before = full.storage.written;
  await typeFull();
  const chars = full.storage.written - before;
  process.stdout.write(
    `keystroke with 20k answers through the store: ${(fullMs / emptyMs).toFixed(2)}x empty ` +
      `(${fullMs.toFixed(3)} ms against ${emptyMs.toFixed(3)} ms, ${chars} characters written; goal ${GOAL}x)\n`,
  );
  full.close();
  empty.close();
});
