import { sendPasswordEmail } from '../data/api/endpoints';
import { answerStatus, isObject } from '../data/api/json';
import type { AppThunk } from '../state/actions';
import {
  recoverPasswordFailed,
  recoverPasswordRequest,
  recoverPasswordSuccess,
} from './RecoverPasswordReducer';

/** The answer's `message`, or the empty text when it has none. */
export const messageOf = (body: unknown): string => {
  const message = isObject(body) ? body.message : undefined;
  return typeof message === 'string' ? message : '';
};

/** Asks for the recovery e-mail; hands back the answer's body as the one element of a list. */
async function sendEmailToRecover(email: string): Promise<[unknown]> {
  const { body } = await sendPasswordEmail({ email });
  return [body];
}

/** What a failed recovery says when the answer brought no text of its own. */
const RECOVERY_UNREACHABLE =
  'Não foi possível enviar o e-mail de recuperação. Verifique sua conexão e tente novamente.';

/** Sends the recovery request for the address as typed; the answer's text goes to the slice. */
export const recoverPassword =
  (email: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(recoverPasswordRequest());
    let answer: unknown;
    try {
      [answer] = await sendEmailToRecover(email);
    } catch {
      dispatch(recoverPasswordFailed(RECOVERY_UNREACHABLE));
      return;
    }
    const succeeded = answerStatus(answer) === 1;
    // A failure must say something: without the server's text the person would see nothing happen.
    if (!succeeded) dispatch(recoverPasswordFailed(messageOf(answer) || RECOVERY_UNREACHABLE));
    else dispatch(recoverPasswordSuccess(messageOf(answer)));
  };
