/*
 * Checks the count of unsent work where the user sees it: on the drawer's Pending entry and on the
 * menu button. Both tests start from a signed-in state whose outbox holds two refused entries, and
 * wait for the restoration and the drawing before they look. The drawer test then empties the
 * outbox through the store and expects the badge to go.
 */
import { screen } from "@testing-library/react-native";
import React from "react";
import { flushRendered } from "../core/testing/async";
import { MenuButton } from "../core/navigation/MenuButton";
import { outboxDiscard, type OutboxEntry } from "../outbox";
import { initialOutboxState } from "../outbox/outboxSlice";
import { DEMO_ACCOUNT } from "../photos/fixtures";
import { logout } from "../session/sessionSlice";
import { Drawer } from "./Drawer";
import { drawerEntries } from "./scenes";
import { SIGNED_IN } from "./testing/appHarness";
import { renderWithProviders } from "./testing/renderWithProviders";

/**
 * The id also goes into `target`, so the two entries differ in both, while they share one group
 * and account.
 */
const failed = (id: string): OutboxEntry => ({
  id,
  account: DEMO_ACCOUNT,
  kind: "comment",
  target: `workOrder:${id}`,
  request: { method: "POST", path: "/api/v1/work_orders/340/comment", body: {} },
  label: "Comment",
  group: { key: "workOrder:340", title: "Work Order #340" },
  state: "refused",
  reason: "Closed",
  attempts: 1,
  createdAt: 1,
});
/**
 * Two entries in the outbox give the "2" that both tests look for.
 */
const state = { ...SIGNED_IN, outbox: { ...initialOutboxState, entries: [failed("a"), failed("b")] } };

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("pending count", () => {
  it("shows on the drawer's Pending entry while work is unsent, and leaves when it is sent", async () => {
    const app = renderWithProviders(<Drawer entries={drawerEntries} activeSection="home" logout={logout} />, {
      preloadedState: state,
      route: () => "hang",
    });
    await app.restoration;
    await flushRendered();
    // The entry's text is its label and its badge run together: "Pending" and "2".
    expect(screen.getByTestId("drawer.pendingStack")).toHaveTextContent("Pending2");
    // No other entry has a count.
    expect(screen.getAllByTestId(/\.badge$/).map((badge) => badge.props.testID)).toEqual(["drawer.pendingStack.badge"]);
    // Discarding both entries takes the count from 2 to 0, where the badge must be gone rather
    // than show a zero.
    app.store.dispatch(outboxDiscard({ id: "a" }));
    app.store.dispatch(outboxDiscard({ id: "b" }));
    await flushRendered();
    expect(screen.queryByTestId("drawer.pendingStack.badge")).toBeNull();
  });

  it("shows on the menu button with the same count", async () => {
    const app = renderWithProviders(<MenuButton />, { preloadedState: state, route: () => "hang", scene: {} });
    await app.restoration;
    await flushRendered();
    expect(screen.getByTestId("drawer.menuButton.badge")).toHaveTextContent("2");
    expect(screen.getByLabelText("Menu, 2 pending")).toBeTruthy();
  });
});
