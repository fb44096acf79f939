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

export function RecoverPassword(
  state: RecoverPasswordState = initialRecoverPasswordState,
  action: Action,
): RecoverPasswordState {
  switch (action.type) {
    case RECOVER_PASSWORD:
      return { ...state, email: action.payload as string };
    case RECOVER_PASSWORD_REQUEST:
      return { ...state, isLoading: true };
    case RECOVER_PASSWORD_SUCCESS:
    case RECOVER_PASSWORD_FAILED:
      return { ...state, message: action.payload as string, isLoading: false };
    default:
      return state;
  }
}

export const changeEmail = payloadCommand<string>(CHANGE_EMAIL);
export const recoverPasswordRequest = plainCommand(RECOVER_PASSWORD_REQUEST);
export const recoverPasswordSuccess = payloadCommand<string>(RECOVER_PASSWORD_SUCCESS);
export const recoverPasswordFailed = payloadCommand<string>(RECOVER_PASSWORD_FAILED);
