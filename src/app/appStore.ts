import { makeStore } from "./store";

// The process-wide store and persistence controller.
export const { store, flush } = makeStore();
