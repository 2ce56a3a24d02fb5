import React from "react";
import type { RootState } from "../../app/rootReducer";
import type { Route } from "../../app/testing/appHarness";
import { renderWithProviders } from "../../app/testing/renderWithProviders";
import { configureClientForSession } from "../../core/api/apiClient";
import { useAppSelector } from "../../core/hooks";
import { flushRendered } from "../../core/testing/async";
import { CheckInButton } from "../CheckInButton";
import type { WorkOrder } from "../types";
import { WorkOrderControls } from "../WorkOrderControls";
import { initialWorkOrdersState } from "../workOrdersSlice";

/** The controls of the stored work order (check-in from the header, then the rest), redrawn from the store as the overview page does. */
function StoredControls({ id }: { id: number }) {
  const workOrder = useAppSelector((state) => state.workOrders.workOrders.find((w) => w.id === id));
  return workOrder ? (
    <>
      <CheckInButton workOrder={workOrder} />
      <WorkOrderControls workOrder={workOrder} />
    </>
  ) : null;
}

export const SIGNED_IN_SESSION = { auth_token: "t", subdomain: "demo", user_id: 7, loggingIn: false };

/** A signed-in store holding `workOrder`, its page in front, and the controls drawn from it. */
export async function renderControls(
  workOrder: WorkOrder,
  options: { route?: Route; preloadedState?: Partial<RootState> } = {},
) {
  // The app draws its scenes once restoration has pointed the client at the organisation.
  configureClientForSession(SIGNED_IN_SESSION);
  const rendered = renderWithProviders(<StoredControls id={workOrder.id} />, {
    preloadedState: {
      session: SIGNED_IN_SESSION,
      workOrders: { ...initialWorkOrdersState, workOrders: [workOrder] },
      routes: { scene: "workOrder" },
      ...options.preloadedState,
    },
    route:
      options.route ?? ((request) => (request.url === "/api/v1/vendors.json" ? { status: 200, data: [] } : "hang")),
  });
  await rendered.restoration;
  await flushRendered();
  const stored = () => rendered.store.getState().workOrders.workOrders.find((w) => w.id === workOrder.id);
  /** The requests the controls sent, without the vendor list the page fetches on its own. */
  const sent = () => rendered.requests.filter((r) => r.url !== "/api/v1/vendors.json");
  return { ...rendered, stored, sent };
}
