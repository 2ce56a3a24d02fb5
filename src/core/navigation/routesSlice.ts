import type { Action } from "../actions";

export interface RoutesState {
  scene?: string;
}

/** Sent by the navigation module each time a scene becomes the visible one. */
export const ROUTE_FOCUS = "@routes/FOCUS";
export const routeFocused = (routeName: string): Action => ({ type: ROUTE_FOCUS, routeName });

export default function routesReducer(state: RoutesState = {}, action: Action): RoutesState {
  if (action.type === ROUTE_FOCUS) return { scene: action.routeName as string };
  return state;
}
