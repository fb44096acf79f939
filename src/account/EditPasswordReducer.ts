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

export function EditPassword(
  state: EditPasswordState = initialEditPasswordState,
  action: Action,
): EditPasswordState {
  switch (action.type) {
    case CURRENT_PASSWORD:
      return { ...state, currentPassword: action.payload as string };
    case NEW_PASSWORD:
      return { ...state, newPassword: action.payload as string };
    case NEW_PASSWORD_CONFIRM:
      return { ...state, newPasswordConfirm: action.payload as string };
    case SEND_NEW_PASSWORD_FAILED:
      return { ...state, message: action.payload as string };
    case SEND_NEW_PASSWORD_SUCCESS:
      return { ...state, success: true, message: PASSWORD_CHANGED_MESSAGE };
    case RESET_PASSWORD:
      return { ...state, currentPassword: '', newPassword: '', newPasswordConfirm: '' };
    default:
      return state;
  }
}

export const changeCurrentPassword = payloadCommand<string>(CURRENT_PASSWORD);
export const changeNewPassword = payloadCommand<string>(NEW_PASSWORD);
export const changeNewPasswordConfirm = payloadCommand<string>(NEW_PASSWORD_CONFIRM);
export const resetPassword = plainCommand(RESET_PASSWORD);
export const sendNewPasswordFailed = payloadCommand<string>(SEND_NEW_PASSWORD_FAILED);
export const sendNewPasswordSuccess = plainCommand(SEND_NEW_PASSWORD_SUCCESS);
