/*
 * Starts the app twice over one storage to show that a record submission outlives the process that
 * began it. The first app sends a PUT that gets no answer; the second restores the stored work and
 * sends the same PUT again. Both apps add to one list of PUT addresses, which lets the test count
 * requests across the restart.
 */
import { makeStore } from "../app/store";
import { stoppedAfterCase } from "../app/testing/appHarness";
import { ApiClient } from "../core/api/apiClient";
import { until } from "../core/testing/async";
import { memoryCredentials, memoryStorage } from "../core/testing/memoryStorage";
import { selectPendingWork } from "../pending/selectors";
import { aRecord, aReport } from "./fixtures";
import { reportsReceived, submitRecord } from "./reportsSlice";

const session = { auth_token: "t", subdomain: "demo", user_id: 7, loggingIn: false };

function start(storage = memoryStorage()) {
  const app = stoppedAfterCase(makeStore({ session }, { storage, secure: memoryCredentials(), watchLifecycle: false }));
  return { ...app, storage };
}

beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe("a record submission cut off by the end of the process", () => {
  it("is sent again once at the next start, and shown on Pending while it goes", async () => {
    const puts: string[] = [];
    // The promise never settles, so the service neither confirms nor refuses and the submission
    // stays under way.
    ApiClient.defaults.adapter = (config) => {
      if (config.method === "put") puts.push(config.url ?? "");
      return new Promise(() => undefined);
    };
    const record = aRecord({ id: 11, report_id: 1 });
    const first = start();
    await first.restoration;
    first.store.dispatch(reportsReceived([aReport({ id: 1, records: [record] })]));
    first.store.dispatch(submitRecord(record));
    await until(() => puts.length === 1, "the record's request");
    // The second app has nothing but the shared storage to go by, so this comes before it starts.
    await first.flush();
    const path = "/api/v1/inspections/1/records/11.json";
    expect(puts).toEqual([path]);

    const second = start(first.storage);
    await second.restoration;
    await until(() => puts.length === 2, "the request sent again");
    const pendingRecords = selectPendingWork(second.store.getState()).filter((entry) => entry.kind === "record");
    expect(pendingRecords.map((entry) => [entry.kind, entry.status])).toEqual([["record", "sending"]]);
    // One address from each start: the resend happened once.
    expect(puts).toEqual([path, path]);
  });
});
