/*
 * Runs the reducer over lists of actions, starting from the initial state, to pin down how
 * received lists are stored. A received list lands under its own key, replaces what was there, and
 * leaves the other lists alone.
 */
import type { Action } from "../core/actions";
import reducer, { initialFiltersState, receiveEmployees, receiveProperties, receiveVendors } from "./filtersSlice";

const run = (actions: Action[]) => actions.reduce(reducer, initialFiltersState);

describe("filters reducer", () => {
  it.each([
    [
      "employees",
      receiveEmployees([
        { id: 2, name: "Bo" },
        { id: 1, name: "Al" },
      ]),
    ],
    ["properties", receiveProperties([{ id: 5, name: "Oak" }])],
    [
      "vendors",
      receiveVendors([
        { id: 3, name: "Fixit", email: "f@x.test" },
        { id: 4, name: "NoMail", email: null },
      ]),
    ],
  ] as const)("%s become the payload, in the service's order", (key, action) => {
    const state = run([action]);
    expect(state[key]).toEqual(action.payload);
    // The filter leaves every key but the one received, regardables included, and these must still
    // be empty as in the initial state.
    expect(
      Object.keys(state)
        .filter((k) => k !== key)
        .every((k) => state[k as keyof typeof state].length === 0),
    ).toBe(true);
  });

  it("a later list replaces the earlier one whole", () => {
    const state = run([receiveEmployees([{ id: 1, name: "Al" }]), receiveEmployees([{ id: 2, name: "Bo" }])]);
    expect(state.employees).toEqual([{ id: 2, name: "Bo" }]);
  });

  it("leaves the slice as it is for other actions", () => {
    const state = run([receiveEmployees([{ id: 1, name: "Al" }])]);
    // toBe compares references: an unhandled action must return the very same state object, so
    // that subscribers see no change.
    expect(reducer(state, { type: "@work_orders/SET_FILTERS", payload: {} })).toBe(state);
    expect(reducer(state, { type: "@filters/FETCH_EMPLOYEES" })).toBe(state);
  });
});
