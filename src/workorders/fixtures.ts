import type { WorkOrder } from "./types";

let nextId = 1000;

/** A work order with every field the client reads filled in; `overrides` wins. */
export function aWorkOrder(overrides: Partial<WorkOrder> = {}): WorkOrder {
  const id = overrides.id ?? nextId++;
  return {
    id,
    title: `Work order ${id}`,
    description: "Leaking faucet in the kitchen",
    tags: [],
    photos: [],
    location: { name: "Maple Court, Unit 4" },
    opened_by: { name: "Pat Doe" },
    status: "open",
    opened_at: "2024-03-01T10:00:00.000Z",
    ...overrides,
  };
}
