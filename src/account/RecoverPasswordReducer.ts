import { createAction } from '@reduxjs/toolkit';

import { type Action, payloadCommand, plainCommand } from '../state/actions';

export const RECOVER_PASSWORD = 'zelvora/recover/recover-password';
/** The e-mail field's changes travel as RECOVER_PASSWORD: one string, one action. */
export const CHANGE_EMAIL = RECOVER_PASSWORD;
export const RECOVER_PASSWORD_REQUEST = 'zelvora/recover/recover-password-request';
export const RECOVER_PASSWORD_SUCCESS = 'zelvora/recover/recover-password-success';
export const RECOVER_PASSWORD_FAILED = 'zelvora/recover/recover-password-failed';

export interface RecoverPasswordState {
  isLoading: boolean;
  email: string;
  message: string;
}

export const initialRecoverPasswordState: RecoverPasswordState = {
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

export function RecoverPassword(
  state: RecoverPasswordState = initialRecoverPasswordState,
  action: Action,
): RecoverPasswordState {
  if (actions.changeEmail.match(action)) return { ...state, email: action.payload };
  if (actions.request.match(action)) return { ...state, isLoading: true };
  if (actions.success.match(action) || actions.failed.match(action)) {
    return { ...state, message: action.payload, isLoading: false };
  }
  return state;
}

export const changeEmail = payloadCommand(actions.changeEmail);
export const recoverPasswordRequest = plainCommand(actions.request);
export const recoverPasswordSuccess = payloadCommand(actions.success);
export const recoverPasswordFailed = payloadCommand(actions.failed);
