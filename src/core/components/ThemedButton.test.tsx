/*
 * Checks the button's three concerns: when a press gets through, what is drawn while busy, and
 * where its colours come from. Presses are counted on a mock, and colours are read from the
 * rendered styles after merging them into one object. Tests without a provider rely on the theme
 * that the hook returns by default.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { colors } from "../theme/colors";
import { defaultTheme, loginTheme, ThemeProvider, type Theme } from "../theme/themes";
import { ThemedButton } from "./ThemedButton";

/**
 * Flattens nested style arrays, drops the false entries left by conditional styles and merges the
 * rest from left to right. A later entry wins, as it does in React Native, so the result is the
 * style in effect.
 */
function styleOf(testID: string) {
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity);
  return Object.assign({}, ...flat.filter(Boolean));
}

describe("ThemedButton", () => {
  it.each`
    state                  | props
    ${"busy"}              | ${{ isLoading: true }}
    ${"disabled"}          | ${{ isDisabled: true }}
    ${"busy and disabled"} | ${{ isLoading: true, isDisabled: true }}
  `("ignores presses while $state", ({ props }) => {
    const onPress = jest.fn();
    render(
      <ThemedButton testID="save" onPress={onPress} {...props}>
        Save
      </ThemedButton>,
    );
    fireEvent.press(screen.getByTestId("save"));
    expect(onPress).not.toHaveBeenCalled();
    // Being busy must also be announced as disabled, so this holds for all three rows, including
    // the one that sets only isLoading.
    expect(screen.getByTestId("save").props.accessibilityState).toMatchObject({ disabled: true });
  });

  it("replaces the label with a progress indicator while busy", () => {
    render(
      <ThemedButton testID="save" isLoading>
        Save
      </ThemedButton>,
    );
    expect(screen.queryByText("Save")).toBeNull();
    expect(screen.getByTestId("themedButton.busy")).toBeTruthy();
  });

  it("calls onPress when neither busy nor disabled", () => {
    const onPress = jest.fn();
    render(
      <ThemedButton testID="save" onPress={onPress}>
        Save
      </ThemedButton>,
    );
    fireEvent.press(screen.getByTestId("save"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The two themes swap the same pair of colours, so a colour fixed in the component would fail at
  // least one row.
  it.each<[string, Theme, string, string]>([
    ["defaultTheme", defaultTheme, colors.orange, colors.white],
    ["loginTheme", loginTheme, colors.white, colors.orange],
  ])("under %s draws its colours from the theme", (_name, theme, background, label) => {
    render(
      <ThemeProvider theme={theme}>
        <ThemedButton testID="b">Go</ThemedButton>
      </ThemeProvider>,
    );
    expect(styleOf("b")).toMatchObject({ backgroundColor: background, borderRadius: 4 });
    const text = screen.getByText("Go");
    expect(Object.assign({}, ...[text.props.style].flat(Infinity).filter(Boolean)).color).toBe(label);
  });

  it("lets the caller override the background", () => {
    render(
      <ThemedButton testID="b" style={{ backgroundColor: colors.teal }}>
        Go
      </ThemedButton>,
    );
    // Holds because the caller's style is the last entry in the button's style array.
    expect(styleOf("b").backgroundColor).toBe(colors.teal);
  });
});
