/*
 * Checks both sides of the delay: at 999 ms nothing is drawn, and one more millisecond brings the
 * indicator.
 */
import { act, render, screen } from "@testing-library/react-native";
import React from "react";
import { RESTORING_INDICATOR_DELAY_MS, RestoringIndicator } from "./RestoringIndicator";

afterEach(() => jest.useRealTimers());

it("shows nothing while restoring is quick, then a busy indicator", () => {
  // Faked before rendering, since the component sets its timer on mount.
  jest.useFakeTimers();
  render(<RestoringIndicator />);
  act(() => jest.advanceTimersByTime(RESTORING_INDICATOR_DELAY_MS - 1));
  expect(screen.queryByTestId("app.restoring")).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId("app.restoring")).toBeTruthy();
});
