import { createAction } from '@reduxjs/toolkit';

import { type Action, plainCommand } from '../state/actions';

export const EDIT_USER_REQUEST = 'zelvora/edit-user/edit-user-request';
export const EDIT_USER_SUCCESS = 'zelvora/edit-user/edit-user-success';
export const EDIT_USER_FAILED = 'zelvora/edit-user/edit-user-failed';
export const CLEAR_ERROR_MESSAGE = 'zelvora/edit-user/clear-error-message';

export const EDIT_USER_FAILED_MESSAGE = 'Erro ao enviar dados, revise os campos!';

export interface EditUserState {
  isLoading: boolean;
  editSuccess: boolean;
  haveError: boolean;
  message: string;
}

export const initialEditUserState: EditUserState = {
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

export function EditUser(state: EditUserState = initialEditUserState, action: Action): EditUserState {
  if (actions.request.match(action)) return { ...state, isLoading: true };
  if (actions.success.match(action)) return { ...state, editSuccess: true, isLoading: false };
  if (actions.failed.match(action)) {
    return { ...state, haveError: true, isLoading: false, message: EDIT_USER_FAILED_MESSAGE };
  }
  if (actions.clearErrorMessage.match(action)) return { ...state, message: '' };
  return state;
}

export const editUserDataRequest = plainCommand(actions.request);
export const editUserDataSuccess = plainCommand(actions.success);
export const editUserDataFailed = plainCommand(actions.failed);
export const clearErrorMessage = plainCommand(actions.clearErrorMessage);
