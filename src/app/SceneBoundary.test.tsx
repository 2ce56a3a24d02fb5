/*
 * Mounts the real Root with a home scene that throws on demand, and checks that the failure stays
 * inside that scene. The factory's component reads `mockHome.broken` each time it draws, which
 * lets the test mend the scene while it is mounted. Reports go to the `reported` mock, set before
 * each case and taken away after it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { setReporter } from "../core/errorReporting";
import { Root } from "./Root";
import { renderWithProviders } from "./testing/renderWithProviders";

// Home draws a record the way a screen would: it fails while the record is odd.
const mockHome = { broken: true };
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock("../home/scenes", () => {
  // Required here because jest lifts the mock call above the imports. `mockHome` may be used from
  // outside only because its name starts with `mock`, and it is first read when Home draws, after
  // it has been set.
  const { Text } = require("react-native");
  const React = require("react");
  return {
    homeScenes: [
      {
        key: "home",
        title: "Home",
        component: function Home() {
          if (mockHome.broken) throw new TypeError("Cannot read properties of null (reading 'name')");
          return React.createElement(Text, null, "Home screen");
        },
      },
    ],
  };
});
// The other sections' scenes are stand-ins.
jest.mock("../contacts/scenes", () => ({ contactScenes: require("./testing/stubScenes").stubSection("contacts") }));
jest.mock("../notifications/scenes", () => ({
  notificationScenes: require("./testing/stubScenes").stubSection("notifications"),
}));
jest.mock("../inspections/scenes", () => ({
  inspectionScenes: require("./testing/stubScenes").stubSection("inspections"),
}));
jest.mock("../workorders/scenes", () => ({
  workOrderScenes: require("./testing/stubScenes").stubSection("workOrders"),
}));
jest.mock("../calendar/scenes", () => ({ calendarScenes: require("./testing/stubScenes").stubSection("calendar") }));
/* eslint-enable @typescript-eslint/no-require-imports */

const SIGNED_IN = { session: { auth_token: "tok", subdomain: "demo", user_id: 7, loggingIn: false } };
const reported = jest.fn();

beforeEach(() => {
  // React logs errors caught by a boundary to the console; silencing it keeps expected failures
  // out of the test output.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  reported.mockReset();
  setReporter(reported);
  // The case below sets this to false, so each case starts from a failing scene again.
  mockHome.broken = true;
});
afterEach(() => {
  setReporter(undefined);
  jest.restoreAllMocks();
});

describe("a scene that throws while drawing", () => {
  it("shows the message in its place, reports once, and leaves the drawer and other sections working", async () => {
    const app = renderWithProviders(<Root />, { preloadedState: SIGNED_IN });
    await waitFor(() => expect(app.store.getState().routes.scene).toBe("home"));
    expect(screen.getByText("Something went wrong while showing this screen.")).toBeTruthy();
    expect(screen.getByTestId("drawer.menuButton")).toBeTruthy();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0][0]).toEqual(expect.objectContaining({ name: "TypeError" }));

    // Drawn again and failing the same way: still one notice.
    fireEvent.press(screen.getByText("Try again"));
    expect(screen.getByText("Something went wrong while showing this screen.")).toBeTruthy();
    expect(reported).toHaveBeenCalledTimes(1);

    // The drawer takes the user to another section.
    fireEvent.press(screen.getByTestId("drawer.contacts"));
    // Lets one animation frame pass inside `act`, so that updates made by then are applied before
    // the new section is looked for.
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    await waitFor(() => expect(screen.getByText("Contacts screen")).toBeTruthy());

    // Once the cause is gone, "Try again" shows the scene.
    fireEvent.press(screen.getByTestId("drawer.home"));
    await waitFor(() => expect(app.store.getState().routes.scene).toBe("home"));
    // Mended before the press, because "Try again" draws the scene at once and the next line looks
    // for its text without waiting.
    mockHome.broken = false;
    fireEvent.press(screen.getByText("Try again"));
    expect(screen.getByText("Home screen")).toBeTruthy();
  });
});
