/*
 * Tracks one profile update as a Redux slice: whether it is running, how it ended and the text to
 * show for a failure. The commands are built without a payload, so the failure text is the fixed
 * one below and the cause of the failure is not kept. The profile screen reads the message and
 * shows it in place of its form for as long as it is not empty.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { plainCommand } from '../state/actions';
import type { RootState } from '../state/store';

const EDIT_USER_REQUEST = 'zelvora/edit-user/edit-user-request';
const EDIT_USER_SUCCESS = 'zelvora/edit-user/edit-user-success';
const EDIT_USER_FAILED = 'zelvora/edit-user/edit-user-failed';
const CLEAR_ERROR_MESSAGE = 'zelvora/edit-user/clear-error-message';

const EDIT_USER_FAILED_MESSAGE = 'Erro ao enviar dados, revise os campos!';

export interface EditUserState {
  isLoading: boolean;
  editSuccess: boolean;
  haveError: boolean;
  message: string;
}

const initialEditUserState: EditUserState = {
  isLoading: false,
  editSuccess: false,
  haveError: false,
  message: '',
};

const actions = {
  request: createAction(EDIT_USER_REQUEST),
  success: createAction(EDIT_USER_SUCCESS),
  failed: createAction(EDIT_USER_FAILED),
  clearErrorMessage: createAction(CLEAR_ERROR_MESSAGE),
};

export const EditUser = createReducer(initialEditUserState, (builder) => {
  builder
    .addCase(actions.request, (state) => {
      state.isLoading = true;
    })
    .addCase(actions.success, (state) => {
      state.editSuccess = true;
      // Both outcomes end the loading state that the request began.
      state.isLoading = false;
    })
    .addCase(actions.failed, (state) => {
      state.haveError = true;
      state.isLoading = false;
      state.message = EDIT_USER_FAILED_MESSAGE;
    })
    .addCase(actions.clearErrorMessage, (state) => {
      // The text alone decides what the profile screen shows, so emptying it is enough to bring
      // the form back.
      state.message = '';
    });
});

export const editUserDataRequest = plainCommand(actions.request);
export const editUserDataSuccess = plainCommand(actions.success);
export const editUserDataFailed = plainCommand(actions.failed);
export const clearErrorMessage = plainCommand(actions.clearErrorMessage);

// One field per selector, so that a screen redraws only when that field is another value.
export const selectEditUserMessage = (state: RootState) => state.EditUser.message;
