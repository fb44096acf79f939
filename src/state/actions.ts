import type { ThunkDispatch } from '@reduxjs/toolkit';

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

/** Action creator of an action without payload. */
export const plainCommand = (type: string) => (): AppThunk => (dispatch) => {
  dispatch({ type });
};

/** Action creator of an action whose payload is the creator's argument. */
export const payloadCommand =
  <P>(type: string) =>
  (payload: P): AppThunk =>
  (dispatch) => {
    dispatch({ type, payload });
  };
