import { changePassword } from '../data/api/endpoints';
import { answerStatus } from '../data/api/json';
import type { AppThunk } from '../state/actions';
import { sendNewPasswordFailed, sendNewPasswordSuccess } from './EditPasswordReducer';
import { messageOf } from './passwordRecovery';
import { reportIgnored } from '../reportIgnored';

export interface NewPasswordRequest {
  currentPassword: string;
  newPassword: string;
  newPasswordConfirm: string;
  token: string;
}

// The ways a backend writes a refusal in `status`; an answer without one is a success.
const REFUSALS: unknown[] = [0, '0', false, 'false', null];

/**
 * Sends the change. A `status` of 0, "0", false, "false" or null in the answer is a refusal with the server's
 * message; so is an error status, whose answer may say nothing of `status`. No answer, or one that
 * is not JSON, shows nothing.
 */
export const sendNewPasswordRequest =
  ({
    currentPassword,
    newPassword,
    newPasswordConfirm,
    token,
  }: NewPasswordRequest): AppThunk<Promise<void>> =>
  async (dispatch) => {
    let answer: { status: number; body: unknown };
    try {
      answer = await changePassword(token, {
        current_password: currentPassword,
        password: newPassword,
        password_confirmation: newPasswordConfirm,
      });
    } catch (error) {
      reportIgnored('changing the password', error);
      return;
    }
    const refused =
      REFUSALS.includes(answerStatus(answer.body)) || answer.status < 200 || answer.status > 299;
    dispatch(refused ? sendNewPasswordFailed(messageOf(answer.body)) : sendNewPasswordSuccess());
  };

export const sendNewPassword =
  (request: NewPasswordRequest): AppThunk<Promise<void>> =>
  (dispatch) =>
    dispatch(sendNewPasswordRequest(request));
