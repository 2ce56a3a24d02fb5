/*
 * Tests a lazily loaded scene through its waiting, loaded and failed states. Each load's promise
 * is held open and settled by hand, so the spinner can be seen before the outcome is chosen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";
import { ErrorBoundary } from "../components/ErrorBoundary";
import { flushRendered } from "../testing/async";
import { lazyScene } from "./lazyScene";

function Loaded() {
  return <Text>the screen</Text>;
}

/** A load that waits for the test to settle it, one promise per call. */
function controlledLoad() {
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        // Calls are kept in order, so `calls[1]` exists only once a second fetch has begun.
        calls.push({ resolve: () => resolve(Loaded), reject });
      }),
  );
  return { load, calls };
}

describe("a scene fetched when first opened", () => {
  // React logs errors caught by a boundary to the console, and the failing load below causes one
  // on purpose.
  beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it("shows a spinner in the scene until its code is there, and fetches it once", async () => {
    const { load, calls } = controlledLoad();
    const Scene = lazyScene(load);
    const first = render(<Scene />);
    expect(screen.getByTestId("scene.loading")).toBeTruthy();
    // Awaiting `act` lets the promise settle and React redraw before the screen is read.
    await act(async () => calls[0].resolve());
    expect(screen.getByText("the screen")).toBeTruthy();
    first.unmount();

    // The same `Scene` mounted again draws at once, with no second load.
    render(<Scene />);
    expect(screen.getByText("the screen")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails into the scene's boundary when the fetch fails, and Try again fetches once more", async () => {
    const { load, calls } = controlledLoad();
    const Scene = lazyScene(load);
    render(
      <ErrorBoundary name="agenda">
        <Scene />
      </ErrorBoundary>,
    );
    await act(async () => calls[0].reject(new Error("offline")));
    await flushRendered();
    expect(screen.getByTestId("agenda.failure")).toBeTruthy();

    // The rejection made `lazyScene` prepare a new attempt, but its load starts only when the
    // boundary draws the scene again.
    fireEvent.press(screen.getByTestId("agenda.failure.tryAgain"));
    expect(screen.getByTestId("scene.loading")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText("the screen")).toBeTruthy();
  });
});
