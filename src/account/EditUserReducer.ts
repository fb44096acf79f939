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

export function EditUser(state: EditUserState = initialEditUserState, action: Action): EditUserState {
  switch (action.type) {
    case EDIT_USER_REQUEST:
      return { ...state, isLoading: true };
    case EDIT_USER_SUCCESS:
      return { ...state, editSuccess: true, isLoading: false };
    case EDIT_USER_FAILED:
      return { ...state, haveError: true, isLoading: false, message: EDIT_USER_FAILED_MESSAGE };
    case CLEAR_ERROR_MESSAGE:
      return { ...state, message: '' };
    default:
      return state;
  }
}

export const editUserDataRequest = plainCommand(EDIT_USER_REQUEST);
export const editUserDataSuccess = plainCommand(EDIT_USER_SUCCESS);
export const editUserDataFailed = plainCommand(EDIT_USER_FAILED);
export const clearErrorMessage = plainCommand(CLEAR_ERROR_MESSAGE);
