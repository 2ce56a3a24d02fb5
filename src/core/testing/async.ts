import { act } from "@testing-library/react-native";

/** Lets every promise already settled run its callbacks. */
export const flushPromises = () => new Promise((resolve) => setImmediate(resolve));

/** The same, for rendered screens: state updates it causes are applied. */
export const flushRendered = () => act(() => flushPromises());

/** Waits one animation frame, with its updates applied. */
export const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

/** Turns of the event loop `until` lets pass before it gives up: far more than any workflow here needs. */
const MAX_TURNS = 1000;

/**
 * Lets settled promises run until `holds` answers true. It counts turns of the event loop, not time,
 * so a loaded machine makes it neither give up early nor pass before the state is there.
 */
export async function until(holds: () => boolean, what = "the awaited state"): Promise<void> {
  for (let turn = 0; turn < MAX_TURNS; turn++) {
    if (holds()) return;
    await flushPromises();
  }
  throw new Error(`${what} never came about`);
}
