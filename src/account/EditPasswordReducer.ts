/*
 * Keeps the three texts of the password-change form and the outcome of sending them in one Redux
 * slice. The action creators stay inside the module; callers get them wrapped as commands, and the
 * reducer answers each one by changing just the fields it concerns. The selectors read the slice
 * under the key `EditPassword` of the root state, so the store has to mount the reducer under that
 * name. Nothing here sends a request or compares the passwords: the sender reports the outcome
 * through the failed and success commands.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { payloadCommand, plainCommand } from '../state/actions';
import type { RootState } from '../state/store';

const CURRENT_PASSWORD = 'zelvora/edit-password/current-password';
const NEW_PASSWORD = 'zelvora/edit-password/new-password';
const NEW_PASSWORD_CONFIRM = 'zelvora/edit-password/new-password-confirm';
const SEND_NEW_PASSWORD_FAILED = 'zelvora/edit-password/send-new-password-failed';
const SEND_NEW_PASSWORD_SUCCESS = 'zelvora/edit-password/send-new-password-success';
const RESET_PASSWORD = 'zelvora/edit-password/reset-password';

const PASSWORD_CHANGED_MESSAGE = 'Senha alterada com sucesso!';

export interface EditPasswordState {
  success: boolean;
  currentPassword: string;
  newPassword: string;
  newPasswordConfirm: string;
  message: string;
}

const initialEditPasswordState: EditPasswordState = {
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

/**
 * The handlers can assign to `state` because createReducer runs them on an Immer draft; the
 * previous state object is left unchanged.
 */
export const EditPassword = createReducer(initialEditPasswordState, (builder) => {
  builder
    .addCase(actions.currentPassword, (state, { payload }) => {
      state.currentPassword = payload;
    })
    .addCase(actions.newPassword, (state, { payload }) => {
      state.newPassword = payload;
    })
    .addCase(actions.newPasswordConfirm, (state, { payload }) => {
      state.newPasswordConfirm = payload;
    })
    .addCase(actions.sendFailed, (state, { payload }) => {
      // The text comes from the caller, unlike the success text, which is fixed above.
      state.message = payload;
    })
    .addCase(actions.sendSuccess, (state) => {
      state.success = true;
      state.message = PASSWORD_CHANGED_MESSAGE;
    })
    .addCase(actions.reset, (state) => {
      // Empties the typed texts and nothing else. `message` and `success` keep their values, so an
      // outcome reported before the reset can still be read after it.
      state.currentPassword = '';
      state.newPassword = '';
      state.newPasswordConfirm = '';
    });
});

export const changeCurrentPassword = payloadCommand(actions.currentPassword);
export const changeNewPassword = payloadCommand(actions.newPassword);
export const changeNewPasswordConfirm = payloadCommand(actions.newPasswordConfirm);
export const resetPassword = plainCommand(actions.reset);
export const sendNewPasswordFailed = payloadCommand(actions.sendFailed);
export const sendNewPasswordSuccess = plainCommand(actions.sendSuccess);

// One field per selector, so that a screen redraws only when that field is another value.
export const selectCurrentPassword = (state: RootState) => state.EditPassword.currentPassword;
export const selectNewPassword = (state: RootState) => state.EditPassword.newPassword;
export const selectNewPasswordConfirm = (state: RootState) => state.EditPassword.newPasswordConfirm;
export const selectEditPasswordMessage = (state: RootState) => state.EditPassword.message;
