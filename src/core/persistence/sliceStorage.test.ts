import { createSliceStorage } from "./sliceStorage";
import { memoryCredentials, memoryStorage } from "../testing/memoryStorage";

function sliceStorage(storage = memoryStorage()) {
  const onError = jest.fn();
  const store = createSliceStorage({
    storage,
    secure: memoryCredentials(),
    prefix: "persist:root",
    batchMs: 1000,
    partChars: 16,
    onError,
    secret: { slice: "session", field: "auth_token" },
  });
  return { store, storage, onError };
}

const list = (n: number) => ({ items: Array.from({ length: n }, (_, i) => `item-${i}`) });

describe("large slices", () => {
  it("keeps a slice longer than one entry in parts and reads it back whole", async () => {
    const { store, storage } = sliceStorage();
    void store.setItem("root", { workOrders: list(10), routes: { scene: "home" } });
    await store.flush();
    const keys = [...storage.data.keys()].sort();
    expect(keys).toContain("persist:root/workOrders#0");
    expect(keys).toContain("persist:root/routes");
    for (const text of storage.data.values()) expect(text.length).toBeLessThanOrEqual(16);

    const reader = sliceStorage(storage).store;
    expect(await reader.getItem()).toEqual({ workOrders: list(10), routes: { scene: "home" } });
  });

  it("drops the parts that a smaller slice no longer needs", async () => {
    const { store, storage } = sliceStorage();
    void store.setItem("root", { workOrders: list(10) });
    await store.flush();
    void store.setItem("root", { workOrders: list(1) });
    await store.flush();
    expect([...storage.data.keys()].filter((key) => key.includes("#"))).toHaveLength(
      Math.ceil(JSON.stringify(list(1)).length / 16),
    );
    expect(await sliceStorage(storage).store.getItem()).toEqual({ workOrders: list(1) });
  });

  it("reports a slice whose part is missing and restores the others", async () => {
    const { store, storage } = sliceStorage();
    void store.setItem("root", { workOrders: list(10), routes: { scene: "home" } });
    await store.flush();
    storage.data.delete("persist:root/workOrders#1");
    const reader = sliceStorage(storage);
    expect(await reader.store.getItem()).toEqual({ routes: { scene: "home" } });
    expect(reader.onError).toHaveBeenCalledTimes(1);
  });
});
