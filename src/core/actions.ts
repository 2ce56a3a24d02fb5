/** The one action shape of the store. Some actions carry named fields beside `type`. */
export interface Action<T extends string = string, P = unknown> {
  type: T;
  payload?: P;
  meta?: Record<string, unknown>;
  error?: boolean;
  [field: string]: unknown;
}

/** A creator for one type: its single argument becomes the payload; an Error also sets `error`. */
export function actionCreator<P = void, T extends string = string>(type: T) {
  const create = (payload: P): Action<T, P> => {
    const action: Action<T, P> = { type };
    if (payload !== undefined) action.payload = payload;
    if (payload instanceof Error) action.error = true;
    return action;
  };
  return Object.assign(create as P extends void ? () => Action<T, P> : (payload: P) => Action<T, P>, {
    type,
    match: (action: { type: string }): action is Action<T, P> => action.type === type,
  });
}
