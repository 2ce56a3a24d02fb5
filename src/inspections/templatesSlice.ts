import type { Action } from "../core/actions";

export type TemplatesState = Record<string, unknown>;

export default function templatesReducer(state: TemplatesState = {}, _action: Action): TemplatesState {
  return state;
}
