/*
 * Drives the whole scene tree through the navigation helpers and the drawer's buttons, and checks
 * where the user ends up. The sections' scenes are stubs, while the navigators, the store and the
 * login scene are the ones Root uses. Most steps follow one pattern: navigate inside `act`, then
 * wait until the store's `routes.scene` names the new scene, which happens only after Root has
 * reported the focus. What the store does not hold, such as titles, the drawer's state and the way
 * back, is read from `navigationRef` or the drawn tree.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { renderWithProviders, type ProviderOptions } from "./testing/renderWithProviders";
import { back, open, replace } from "../core/navigation/navigation";
import { navigationRef } from "../core/navigation/router";
import { Root } from "./Root";

// Small stand-ins for the subsystems' screens, one scene at least for each section.
// (Factories cannot reach module scope, so each requires the helper.)
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock("../home/scenes", () => ({ homeScenes: require("./testing/stubScenes").stubSection("home") }));
jest.mock("../calendar/scenes", () => ({ calendarScenes: require("./testing/stubScenes").stubSection("calendar") }));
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
/* eslint-enable @typescript-eslint/no-require-imports */

const SIGNED_IN = { session: { auth_token: "tok", subdomain: "demo", user_id: 7, loggingIn: false } };

/**
 * Renders Root and adds `scene()`, which reads the store at each call, so that `waitFor` sees the
 * scene change between its tries.
 */
function renderRoot(preloadedState?: ProviderOptions["preloadedState"]) {
  const app = renderWithProviders(<Root />, { preloadedState });
  return { ...app, scene: () => app.store.getState().routes.scene };
}

/**
 * An open drawer leaves an entry of type "drawer" in the history of its navigator's state, which
 * hangs under the root's current route. With the login shown there is no such nested state, and
 * the answer is false.
 */
const drawerOpen = () => {
  const root = navigationRef.getRootState();
  const drawer = root?.routes[root.index].state as { history?: { type: string }[] } | undefined;
  return Boolean(drawer?.history?.some((entry) => entry.type === "drawer"));
};

/** Whether the drawer can be swiped open over the scene shown. */
const swipeEnabled = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type !== "string" && "swipeEnabled" in node.props && "onOpen" in node.props,
  )[0]?.props.swipeEnabled;

/**
 * The title in the options of the focused scene, after route params such as `title` have been
 * applied.
 */
const shownTitle = () => (navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title;

afterEach(() => jest.useRealTimers());

describe("Root", () => {
  it("opens on the login scene without a stored token", async () => {
    const app = renderRoot();
    await waitFor(() => expect(app.scene()).toBe("login"));
    expect(screen.getByTestId("login.submit")).toBeTruthy();
  });

  // The missing login button shows that the drawer was the initial route, not a scene laid over
  // the login.
  it("opens on home inside the drawer with a stored token", async () => {
    const app = renderRoot(SIGNED_IN);
    await waitFor(() => expect(app.scene()).toBe("home"));
    expect(screen.getByText("Home screen")).toBeTruthy();
    expect(screen.queryByTestId("login.submit")).toBeNull();
  });

  it("reports every focus, opens scenes across sections and goes back within a stack", async () => {
    const app = renderRoot(SIGNED_IN);
    await waitFor(() => expect(app.scene()).toBe("home"));

    // The scene is in another section than home, and its title comes from the params, not from the
    // scene's definition.
    act(() => open("contactInfo", { title: "Apex Plumbing" }));
    await waitFor(() => expect(app.scene()).toBe("contactInfo"));
    expect(shownTitle()).toBe("Apex Plumbing");

    // The section's first scene is kept under a scene opened from elsewhere.
    act(() => back());
    await waitFor(() => expect(app.scene()).toBe("contactsList"));

    act(() => open("newEvent"));
    await waitFor(() => expect(app.scene()).toBe("newEvent"));
    expect(screen.getByText("New event screen")).toBeTruthy();
    expect(shownTitle()).toBe("New Calendar Event");

    // A modal's own bar on iOS has no stack back button: ours closes it.
    fireEvent.press(screen.getByTestId("modal.back"));
    await waitFor(() => expect(app.scene()).toBe("agenda"));

    act(() => open("home"));
    await waitFor(() => expect(app.scene()).toBe("home"));

    // One report for each scene reached. Root hears of a focus both from the navigators' listeners
    // and from `onStateChange`, and drops a report whose route key equals the last one. Home is
    // listed twice because other scenes were focused in between. The modal's way back counts too,
    // as `agenda`.
    const focuses = app.actions.filter((a) => a.type === "@routes/FOCUS").map((a) => a.routeName);
    expect(focuses).toEqual(["home", "contactInfo", "contactsList", "newEvent", "agenda", "home"]);
  });

  // The lock is worked out again from the focused scene of the section's stack, so it has to take
  // hold on the way in and be lifted on the way back.
  it("locks the drawer closed on the contact scene only", async () => {
    const app = renderRoot(SIGNED_IN);
    await waitFor(() => expect(app.scene()).toBe("home"));
    act(() => open("contactsList"));
    await waitFor(() => expect(app.scene()).toBe("contactsList"));
    expect(swipeEnabled()).toBe(true);
    act(() => open("contactInfo"));
    await waitFor(() => expect(app.scene()).toBe("contactInfo"));
    expect(swipeEnabled()).toBe(false);
    act(() => back());
    await waitFor(() => expect(app.scene()).toBe("contactsList"));
    expect(swipeEnabled()).toBe(true);
  });

  it("hands every router action to the store before the router applies it", async () => {
    const app = renderRoot(SIGNED_IN);
    await waitFor(() => expect(app.scene()).toBe("home"));
    // A marker distinct from undefined, which `getCurrentRoute()` may give. It also makes the
    // subscriber keep only the first value, taken while the action is being dispatched.
    let sceneWhenSeen: string | undefined = "not seen";
    const unsubscribe = app.store.subscribe(() => {
      const last = app.actions[app.actions.length - 1];
      if (last?.type === "NAVIGATE" && sceneWhenSeen === "not seen") {
        sceneWhenSeen = navigationRef.getCurrentRoute()?.name;
      }
    });
    act(() => open("agenda"));
    await waitFor(() => expect(app.scene()).toBe("agenda"));
    unsubscribe();
    // Still the old scene: had the router applied the action first, this would be "agenda".
    expect(sceneWhenSeen).toBe("home");
    expect(app.types()).toContain("NAVIGATE");
  });

  it("replaces the login by home and home by the login, leaving nothing to go back to", async () => {
    const app = renderRoot();
    await waitFor(() => expect(app.scene()).toBe("login"));

    // `canGoBack` must be false afterwards, or a back gesture would return a signed-in user to the
    // login.
    act(() => replace("home"));
    await waitFor(() => expect(app.scene()).toBe("home"));
    expect(navigationRef.canGoBack()).toBe(false);

    // Leaves home first, so that the login has to replace the whole drawer with its inner history,
    // not just the scene on top.
    act(() => open("agenda"));
    await waitFor(() => expect(app.scene()).toBe("agenda"));
    act(() => replace("login"));
    await waitFor(() => expect(app.scene()).toBe("login"));
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.getByTestId("login.submit")).toBeTruthy();
  });

  it("replaces within a stack, so that going back skips the replaced scene", async () => {
    const app = renderRoot(SIGNED_IN);
    await waitFor(() => expect(app.scene()).toBe("home"));
    act(() => open("workOrderFeed"));
    await waitFor(() => expect(app.scene()).toBe("workOrderFeed"));
    act(() => open("newWorkOrder"));
    await waitFor(() => expect(app.scene()).toBe("newWorkOrder"));
    // The stack goes from feed, new work order to feed, work order 12. One step back therefore
    // lands on the feed, not on the form already filled in.
    act(() => replace("workOrder", { workOrderId: 12, title: "Work Order #12" }));
    await waitFor(() => expect(app.scene()).toBe("workOrder"));
    expect(shownTitle()).toBe("Work Order #12");
    act(() => back());
    await waitFor(() => expect(app.scene()).toBe("workOrderFeed"));
  });

  it("applies what was asked before the router was ready once it is", async () => {
    // Asked with no container mounted. Root hands over its navigator only in `onReady`, so the
    // request has to be held until then and win over home, the initial scene for a signed-in user.
    act(() => replace("agenda"));
    const app = renderRoot(SIGNED_IN);
    await waitFor(() => expect(app.scene()).toBe("agenda"));
    expect(screen.getByText("Agenda screen")).toBeTruthy();
  });

  it("highlights exactly the drawer entry of the section shown, and signs out at once from Logout", async () => {
    const app = renderRoot(SIGNED_IN);
    await waitFor(() => expect(app.scene()).toBe("home"));
    // Collects the ids whose entry is marked selected. Comparing the full list also proves that
    // the other entries, Logout among them, are not.
    const selected = () =>
      ["home", "calendar", "contacts", "inspections", "workOrders", "notificationsStack", "logout"].filter(
        (id) => screen.getByTestId(`drawer.${id}`).props.accessibilityState?.selected,
      );
    expect(selected()).toEqual(["home"]);

    fireEvent.press(screen.getByTestId("drawer.contacts"));
    await waitFor(() => expect(app.scene()).toBe("contactsList"));
    expect(selected()).toEqual(["contacts"]);

    // The entry of the section already shown closes the menu all the same.
    fireEvent.press(screen.getAllByTestId("drawer.menuButton")[0]);
    await waitFor(() => expect(drawerOpen()).toBe(true));
    fireEvent.press(screen.getByTestId("drawer.contacts"));
    await waitFor(() => expect(drawerOpen()).toBe(false));
    expect(app.scene()).toBe("contactsList");

    // One press is enough, with no question in between. The session is compared whole, so no
    // token, user id or subdomain may be left in it.
    fireEvent.press(screen.getByTestId("drawer.logout"));
    await waitFor(() => expect(app.scene()).toBe("login"));
    expect(app.store.getState().session).toEqual({ loggedIn: false });
  });
});
