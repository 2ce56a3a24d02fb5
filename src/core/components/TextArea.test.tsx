/*
 * Checks which source wins when a text area gets both a form binding and direct props. Each test
 * renders the area, reads the props that reached the input and fires a text change to see which
 * handler runs. The component spreads its defaults first, the binding second and the direct props
 * last, and these cases pin that order.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { TextArea } from "./TextArea";

describe("TextArea", () => {
  it("shows a direct value over the binding's, and sends changes to a direct handler", () => {
    const bound = jest.fn();
    const direct = jest.fn();
    render(<TextArea testID="t" input={{ value: "bound", onChange: bound }} value="direct" onChangeText={direct} />);
    expect(screen.getByTestId("t").props.value).toBe("direct");
    fireEvent.changeText(screen.getByTestId("t"), "typed");
    expect(direct).toHaveBeenCalledWith("typed");
    expect(bound).not.toHaveBeenCalled();
  });

  it("takes value and change handler from the binding when nothing is passed directly", () => {
    const bound = jest.fn();
    render(<TextArea testID="t" input={{ value: "bound", onChange: bound }} />);
    expect(screen.getByTestId("t").props.value).toBe("bound");
    fireEvent.changeText(screen.getByTestId("t"), "typed");
    expect(bound).toHaveBeenCalledWith("typed");
  });

  it("uses a direct value with the binding's handler when only the value is direct", () => {
    const bound = jest.fn();
    // Value and handler are overridden separately: the direct value replaces the binding's, while
    // the binding's handler stays because no direct one follows it.
    render(<TextArea testID="t" input={{ value: "bound", onChange: bound }} value="" />);
    expect(screen.getByTestId("t").props.value).toBe("");
    fireEvent.changeText(screen.getByTestId("t"), "x");
    expect(bound).toHaveBeenCalledWith("x");
  });

  it("is several lines by default, and one line when the caller says so", () => {
    const { rerender } = render(<TextArea testID="t" />);
    expect(screen.getByTestId("t").props).toMatchObject({ multiline: true, numberOfLines: 3 });
    // Both defaults stand before the direct props in the component, so the caller's values replace
    // them.
    rerender(<TextArea testID="t" multiline={false} numberOfLines={1} />);
    expect(screen.getByTestId("t").props).toMatchObject({ multiline: false, numberOfLines: 1 });
  });
});
