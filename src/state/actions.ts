import type { ActionCreatorWithoutPayload, ActionCreatorWithPayload, ThunkDispatch } from '@reduxjs/toolkit';

import type { RootState } from './store';

/** Type strings have the form "zelvora/" + area + "/" + name. */
export interface Action<P = unknown> {
  type: string;
  payload?: P;
}

export type AppDispatch = ThunkDispatch<RootState, unknown, Action>;

/**
 * A command: runs at once when dispatched and may dispatch further actions later. It gets the
 * dispatch operation only; no command reads the store's state.
 */
export type AppThunk<R = void> = (dispatch: AppDispatch) => R;

/** Action creator of an action without payload; the action is `{ type }` alone. */
export const plainCommand = (action: ActionCreatorWithoutPayload) => (): AppThunk => (dispatch) => {
  dispatch({ type: action.type });
};

/**
 * Action creator of an action whose payload is the creator's argument. Each slice declares its
 * actions once with `createAction<Payload>(TYPE)`: its reducer matches them and its creators build
 * them, so a payload of another type does not compile.
 */
export const payloadCommand =
  <P>(action: ActionCreatorWithPayload<P>) =>
  (payload: P): AppThunk =>
  (dispatch) => {
    dispatch(action(payload));
  };
