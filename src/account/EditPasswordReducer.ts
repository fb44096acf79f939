import { createAction } from '@reduxjs/toolkit';

import { type Action, payloadCommand, plainCommand } from '../state/actions';

export const CURRENT_PASSWORD = 'zelvora/edit-password/current-password';
export const NEW_PASSWORD = 'zelvora/edit-password/new-password';
export const NEW_PASSWORD_CONFIRM = 'zelvora/edit-password/new-password-confirm';
export const SEND_NEW_PASSWORD_FAILED = 'zelvora/edit-password/send-new-password-failed';
export const SEND_NEW_PASSWORD_SUCCESS = 'zelvora/edit-password/send-new-password-success';
export const RESET_PASSWORD = 'zelvora/edit-password/reset-password';

export const PASSWORD_CHANGED_MESSAGE = 'Senha alterada com sucesso!';

export interface EditPasswordState {
  success: boolean;
  currentPassword: string;
  newPassword: string;
  newPasswordConfirm: string;
  message: string;
}

export const initialEditPasswordState: EditPasswordState = {
  success: false,
  currentPassword: '',
  newPassword: '',
  newPasswordConfirm: '',
  message: '',
};

const actions = {
  currentPassword: createAction<string>(CURRENT_PASSWORD),
  newPassword: createAction<string>(NEW_PASSWORD),
  newPasswordConfirm: createAction<string>(NEW_PASSWORD_CONFIRM),
  sendFailed: createAction<string>(SEND_NEW_PASSWORD_FAILED),
  sendSuccess: createAction(SEND_NEW_PASSWORD_SUCCESS),
  reset: createAction(RESET_PASSWORD),
};

export function EditPassword(
  state: EditPasswordState = initialEditPasswordState,
  action: Action,
): EditPasswordState {
  if (actions.currentPassword.match(action)) return { ...state, currentPassword: action.payload };
  if (actions.newPassword.match(action)) return { ...state, newPassword: action.payload };
  if (actions.newPasswordConfirm.match(action)) return { ...state, newPasswordConfirm: action.payload };
  if (actions.sendFailed.match(action)) return { ...state, message: action.payload };
  if (actions.sendSuccess.match(action))
    return { ...state, success: true, message: PASSWORD_CHANGED_MESSAGE };
  if (actions.reset.match(action))
    return { ...state, currentPassword: '', newPassword: '', newPasswordConfirm: '' };
  return state;
}

export const changeCurrentPassword = payloadCommand(actions.currentPassword);
export const changeNewPassword = payloadCommand(actions.newPassword);
export const changeNewPasswordConfirm = payloadCommand(actions.newPasswordConfirm);
export const resetPassword = plainCommand(actions.reset);
export const sendNewPasswordFailed = payloadCommand(actions.sendFailed);
export const sendNewPasswordSuccess = plainCommand(actions.sendSuccess);
