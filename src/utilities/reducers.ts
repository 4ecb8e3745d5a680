/** Building blocks of the application state's slices: reducers made from a table of handlers. */

export interface Action {
  type: string;
  payload?: unknown;
  [field: string]: unknown;
}

/** Given the action's fields and the current state, the fields of the state that change. */
export type Handler<State> = (args: Record<string, any>, state: State) => Partial<State> | undefined;

export type Reducer<State> = (state: State | undefined, action: Action) => State;

/** The type of the action dispatched once the persisted state has been read back at start. */
export const REHYDRATE = 'persist/REHYDRATE';

/**
 * A reducer that answers the action types in `handlers` with a copy of the state with the handler's
 * fields written over it, and leaves the state as it is for any other type. A handler is given the
 * fields of the action's `payload`, then the action's other fields over them.
 */
export function createReducer<State extends object>(
  initialState: State,
  handlers: Readonly<Record<string, Handler<State>>>,
): Reducer<State> {
  return (state = initialState, action) => {
    // Own entries only, so an action typed like an inherited member ("toString") is not handled.
    if (!Object.hasOwn(handlers, action.type)) return state;
    const { type: _type, payload, ...fields } = action;
    const payloadFields = typeof payload === 'object' && payload !== null ? payload : {};
    const args = { ...payloadFields, ...fields };
    return { ...state, ...handlers[action.type](args, state) };
  };
}
