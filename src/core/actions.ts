/** The one action shape of the store. Some actions carry named fields beside `type`. */
export interface Action<T extends string = string, P = unknown> {
  type: T;
  payload?: P;
  meta?: Record<string, unknown>;
  error?: boolean;
  [field: string]: unknown;
}

/**
 * A creator for an action that carries named fields beside `type` instead of a payload. Like Redux
 * Toolkit's creators it has `type` and `match`, so `builder.addCase(creator, ...)` types the action.
 */
export function fieldsAction<T extends string, A extends unknown[], F extends object>(
  type: T,
  fields: (...args: A) => F,
) {
  type Created = F & { type: T };
  const create = (...args: A): Created => ({ ...fields(...args), type });
  return Object.assign(create, {
    type,
    toString: () => type,
    match: (action: { type: string }): action is Created => action.type === type,
  });
}

/**
 * A creator whose payload may be left out; then the action carries no `payload` key at all, which
 * is the shape the service-facing workflows and their logs expect (`{ type }`, not `payload: undefined`).
 */
export function optionalPayloadAction<P, T extends string = string>(type: T) {
  type Created = { type: T; payload?: P };
  const create = (payload?: P): Created => (payload === undefined ? { type } : { type, payload });
  return Object.assign(create, {
    type,
    toString: () => type,
    match: (action: { type: string }): action is Created => action.type === type,
  });
}
