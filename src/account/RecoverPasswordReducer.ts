/*
 * Keeps the password recovery form's state: the typed address, whether a request is running and
 * the text of the last answer. Typing sends changeEmail; a recovery sends the request action and
 * then either success or failed, which share one handler. No action resets the slice, so address
 * and message are still there when the screen is opened again.
 */
import { type PayloadAction, createAction, createReducer } from '@reduxjs/toolkit';

import { payloadCommand, plainCommand } from '../state/actions';
import type { RootState } from '../state/store';

export const RECOVER_PASSWORD = 'zelvora/recover/recover-password';
/** The e-mail field's changes travel as RECOVER_PASSWORD: one string, one action. */
export const CHANGE_EMAIL = RECOVER_PASSWORD;
/**
 * The recovery tests spell these types out as literals, so a changed string has to be changed
 * there too.
 */
const RECOVER_PASSWORD_REQUEST = 'zelvora/recover/recover-password-request';
const RECOVER_PASSWORD_SUCCESS = 'zelvora/recover/recover-password-success';
const RECOVER_PASSWORD_FAILED = 'zelvora/recover/recover-password-failed';

export interface RecoverPasswordState {
  isLoading: boolean;
  email: string;
  /**
   * Empty until the first answer. It holds success and failure texts alike, and the state does not
   * record which of them it was.
   */
  message: string;
}

const initialRecoverPasswordState: RecoverPasswordState = {
  isLoading: false,
  email: '',
  message: '',
};

const actions = {
  changeEmail: createAction<string>(CHANGE_EMAIL),
  request: createAction(RECOVER_PASSWORD_REQUEST),
  success: createAction<string>(RECOVER_PASSWORD_SUCCESS),
  failed: createAction<string>(RECOVER_PASSWORD_FAILED),
};

/** Either answer ends the request and shows its message. */
function answered(state: RecoverPasswordState, { payload }: PayloadAction<string>) {
  // The state is an Immer draft, so assigning to it yields a new state and leaves the old one
  // untouched.
  state.message = payload;
  state.isLoading = false;
}

export const RecoverPassword = createReducer(initialRecoverPasswordState, (builder) => {
  builder
    .addCase(actions.changeEmail, (state, { payload }) => {
      state.email = payload;
    })
    .addCase(actions.request, (state) => {
      // The previous message stays in the state meanwhile and is replaced when the answer comes.
      state.isLoading = true;
    })
    .addCase(actions.success, answered)
    .addCase(actions.failed, answered);
});

export const changeEmail = payloadCommand(actions.changeEmail);
export const recoverPasswordRequest = plainCommand(actions.request);
export const recoverPasswordSuccess = payloadCommand(actions.success);
export const recoverPasswordFailed = payloadCommand(actions.failed);

// One field per selector, so that a screen redraws only when that field is another value.
export const selectRecoverIsLoading = (state: RootState) => state.RecoverPassword.isLoading;
export const selectRecoverEmail = (state: RootState) => state.RecoverPassword.email;
export const selectRecoverMessage = (state: RootState) => state.RecoverPassword.message;
