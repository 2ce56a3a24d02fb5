/*
 * Presses the button with requestAnimationFrame replaced, and checks that the handler waits for
 * the frame.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { HeaderIconButton } from "./HeaderIconButton";

describe("HeaderIconButton", () => {
  it("calls onPress on the next animation frame, not at once", () => {
    const frames: FrameRequestCallback[] = [];
    // Holds the callbacks instead of running them, so the test decides when the frame comes; the
    // count serves as a handle.
    const raf = jest.spyOn(global, "requestAnimationFrame").mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    const onPress = jest.fn();
    render(<HeaderIconButton icon="plus" accessibilityLabel="Add" onPress={onPress} testID="add" />);
    fireEvent.press(screen.getByTestId("add"));
    expect(onPress).not.toHaveBeenCalled();
    frames.forEach((cb) => cb(0));
    expect(onPress).toHaveBeenCalledTimes(1);
    raf.mockRestore();
  });
});
