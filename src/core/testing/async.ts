import { act } from "@testing-library/react-native";

/** Lets every promise already settled run its callbacks. */
export const flushPromises = () => new Promise((resolve) => setImmediate(resolve));

/** The same, for rendered screens: state updates it causes are applied. */
export const flushRendered = () => act(() => flushPromises());

/** Waits one animation frame, with its updates applied. */
export const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
