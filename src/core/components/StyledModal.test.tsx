/*
 * Checks that the modal sheet passes close requests to its caller and never closes by itself. A
 * shared helper renders the sheet with a mock handler, and the tests fire touches or the
 * platform's request and count the calls. Visibility changes only when a test renders the tree
 * again with another flag.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Modal, Text } from "react-native";
import { StyledModal } from "./StyledModal";

function sheet(onRequestClose: jest.Mock, visible = true) {
  return (
    <StyledModal visible={visible} onRequestClose={onRequestClose} testID="sheet">
      <Text>Inside</Text>
    </StyledModal>
  );
}

describe("StyledModal", () => {
  it("calls onRequestClose once when a touch on the backdrop ends", () => {
    const onRequestClose = jest.fn();
    render(sheet(onRequestClose));
    const backdrop = screen.getByTestId("sheet.backdrop");
    // The backdrop is given only a press handler, so the start and the end of a touch call nothing
    // on their own. The full press makes the single call, and the count of one covers all three
    // events together.
    fireEvent(backdrop, "pressIn");
    expect(onRequestClose).not.toHaveBeenCalled();
    fireEvent(backdrop, "pressOut");
    fireEvent.press(backdrop);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it("ignores touches inside the sheet", () => {
    const onRequestClose = jest.fn();
    render(sheet(onRequestClose));
    fireEvent.press(screen.getByText("Inside"));
    expect(onRequestClose).not.toHaveBeenCalled();
  });

  it("passes the platform's close request on", () => {
    const onRequestClose = jest.fn();
    render(sheet(onRequestClose));
    fireEvent(screen.UNSAFE_getByType(Modal), "requestClose");
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it("is a transparent fading modal whose visibility the caller owns", () => {
    const onRequestClose = jest.fn();
    const { rerender } = render(sheet(onRequestClose));
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ transparent: true, animationType: "fade" });
    fireEvent.press(screen.getByTestId("sheet.backdrop"));
    // Still shown: only the caller closes it.
    expect(screen.getByText("Inside")).toBeTruthy();
    // Rendering the same tree with the flag off plays the caller's answer to the request, and only
    // then does the content go.
    rerender(sheet(onRequestClose, false));
    expect(screen.queryByText("Inside")).toBeNull();
  });
});
