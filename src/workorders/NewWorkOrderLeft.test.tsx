/*
 * Checks that a new work order still being sent is picked up by a form that was closed and opened
 * again. The create is never answered, so the change stays under way while the toggle removes the
 * form and brings it back. The new form must show the sending, and pressing its button must add no
 * second POST.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { Pressable } from "react-native";
import type { SentRequest } from "../app/testing/appHarness";
import { renderWithProviders } from "../app/testing/renderWithProviders";
import { configureClientForSession } from "../core/api/apiClient";
import { navigationCalls } from "../core/navigation/navigation";
import { flushRendered } from "../core/testing/async";
import { aWorkOrder } from "./fixtures";
import { NewWorkOrder } from "./NewWorkOrder";
import { SIGNED_IN_SESSION } from "./testing/controls";
import { initialWorkOrdersState } from "./workOrdersSlice";

/** The form, left and opened again with "toggle", as the user leaving the scene and coming back. */
function LeavableForm() {
  // A hidden form is unmounted, not just covered, so nothing in its local state can carry the
  // change over.
  const [shown, setShown] = React.useState(true);
  return (
    <>
      {shown ? <NewWorkOrder /> : null}
      <Pressable testID="toggle" onPress={() => setShown((before) => !before)} />
    </>
  );
}

const pressContinue = async () => {
  // Finds the button by its id, because it does not show the text "Continue" while a change is
  // being sent.
  fireEvent.press(screen.getByTestId("newWorkOrder.submit"));
  await flushRendered();
};

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Drops the navigation calls recorded by earlier tests.
  navigationCalls().length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe("a new work order left while it is sent", () => {
  it("reopened, shows it on its way, and a second Continue creates no second work order", async () => {
    configureClientForSession(SIGNED_IN_SESSION);
    const app = renderWithProviders(<LeavableForm />, {
      preloadedState: {
        session: SIGNED_IN_SESSION,
        workOrders: { ...initialWorkOrdersState, workOrders: [aWorkOrder({ id: 1 })] },
        routes: { scene: "newWorkOrder" },
      },
      // The areas get an empty list, so the form settles; every other request, the create among
      // them, stays open.
      route: (r: SentRequest) => (r.url === "/api/v1/work_orders/regardable.json" ? { status: 200, data: [] } : "hang"),
    });
    await app.restoration;
    await flushRendered();
    fireEvent.changeText(screen.getByPlaceholderText("e.g. Leaking Faucet"), "Broken door");
    await pressContinue();
    // One press unmounts the form, the next mounts a fresh one.
    fireEvent.press(screen.getByTestId("toggle"));
    fireEvent.press(screen.getByTestId("toggle"));
    await flushRendered();
    expect(screen.getByTestId("newWorkOrder.sending")).toBeTruthy();
    await pressContinue();
    // The first press of Continue accounts for this single POST.
    expect(app.requests.filter((r) => r.method === "POST").map((r) => r.url)).toEqual(["/api/v1/work_orders.json"]);
  });
});
