/*
 * Drives the password form through its labels and its button against a recording server, then
 * checks the requests sent, the alerts shown, the route reached and what remains stored of the
 * login. The cases on the form start from a login whose token is tok-1 where the request or the
 * logout matters, so both can be traced to that user. The table at the end leaves the screen out:
 * it runs sendNewPasswordRequest with a recording dispatch and compares the actions that each kind
 * of answer produces.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../settings';
import { makeStore } from '../state/store';
import {
  accountRequests,
  expectLoggedOutForGood,
  reloginOnHeldUserAnswer,
  storedUsers,
  storeUser,
} from '../testing/accounts';
import { lastAlert, pressAlertButton, shownAlerts } from '../testing/alerts';
import { storedCredentials } from '../testing/credentials';
import { recordingDispatch } from '../testing/helpers';
import { type ScriptedResponse, recordingServerForEachTest } from '../testing/recordingServer';
import { renderRoute } from '../testing/renderRoute';
import { changeNewPassword, sendNewPasswordFailed } from './EditPasswordReducer';
import { loginSuccess } from './UserReducer';
import { sendNewPasswordRequest } from './passwordChange';

const server = recordingServerForEachTest();

/**
 * The user is stored before the screen renders, so an empty storedUsers() later proves that the
 * logout removed something. Intro and UserConfig lie below the form in the stack, which makes
 * arriving at Intro a real change of route.
 */
async function renderLoggedIn() {
  await storeUser();
  const store = makeStore();
  store.dispatch(loginSuccess('tok-1'));
  return renderRoute('PasswordEdit', undefined, {
    store,
    below: [{ name: 'Intro' }, { name: 'UserConfig' }],
  });
}

/**
 * Each text goes through the store before the next step. fireEvent flushes the updates it causes,
 * so the press on "Salvar" runs the _save of a render that already holds all three texts.
 */
function typeAndSave(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Senha atual'), current);
  fireEvent.changeText(screen.getByLabelText('Nova senha'), next);
  fireEvent.changeText(screen.getByLabelText('Confirmar senha'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
}

describe('PasswordEdit', () => {
  // The store is filled before rendering, as an earlier visit would leave it. The reset on mount
  // has to clear the typed text but keep the message.
  it('opens with the fields emptied and the last result still under them', () => {
    const store = makeStore();
    store.dispatch(changeNewPassword('antiga'));
    store.dispatch(sendNewPasswordFailed('A senha atual está incorreta.'));
    renderRoute('PasswordEdit', undefined, { store });
    expect(screen.getByLabelText('Nova senha').props.value).toBe('');
    expect(screen.getByText('A senha atual está incorreta.')).toBeTruthy();
  });

  // Each row gives a name, the three texts in field order, the alert expected and whether a
  // request goes out. Two empty texts pass the form's comparison, since '' equals '', so that row
  // expects a request as well.
  it.each<[string, [string, string, string], string, boolean]>([
    ['differing new passwords', ['s3nha', 'nova123', 'nova124'], 'As senhas não conferem!', false],
    ['a change sent', ['s3nha', 'nova123', 'nova123'], 'Você será deslogado!', true],
    ['two empty new passwords, which are equal', ['s3nha', '', ''], 'Você será deslogado!', true],
  ])('after %s ends the login on "Confirmar"', async (_case, texts, message, sent) => {
    // The request is left without an answer, so the alert and the logout below cannot depend on
    // one.
    server.respond('POST /api/password/change', 'hang');
    const { store, currentRoute } = await renderLoggedIn();
    typeAndSave(...texts);
    // The question comes at once, before any answer.
    expect(lastAlert()).toMatchObject({ title: 'Aviso', message, cancelable: false });
    expect(lastAlert()!.buttons.map((button) => button.text)).toEqual(['Confirmar']);
    await waitFor(() => expect(accountRequests(server)).toHaveLength(sent ? 1 : 0));

    pressAlertButton('Confirmar');
    // The screen opens Intro only after endLogin has resolved, so the checks that follow can read
    // the stored state without waiting again.
    await waitFor(() => expect(currentRoute()?.name).toBe('Intro'));
    expect(await storedUsers()).toEqual([]);
    expect(storedCredentials()).toEqual({});
    expect(store.getState().UserReducer).toMatchObject({ isLogged: false, token: '' });
    expect(shownAlerts()).toHaveLength(1);
  });

  // The new passwords differ on purpose: the form then sends no change of its own, and the held
  // re-login is the only exchange under test.
  it('ends on "Confirmar" a silent re-login on its way: its late answer stores nothing', async () => {
    const { store, currentRoute } = await renderLoggedIn();
    const release = await reloginOnHeldUserAnswer(server, store);
    typeAndSave('s3nha', 'nova123', 'nova124');
    pressAlertButton('Confirmar');
    await waitFor(() => expect(currentRoute()?.name).toBe('Intro'));
    // The answer is let go only after Intro is reached, so it arrives when the login has already
    // ended.
    await release();
    await expectLoggedOutForGood(store, server);
  });

  it('sends the three texts in order with the token', async () => {
    await renderLoggedIn();
    typeAndSave('s3nha', 'nova123', 'nova123');
    await waitFor(() => expect(accountRequests(server)).toHaveLength(1));
    const [request] = accountRequests(server);
    expect(request).toMatchObject({ method: 'POST', path: '/api/password/change' });
    expect(request!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    // The body is compared as text, which fixes the order of the members and allows no additional
    // ones; an object comparison would not notice a changed order.
    expect(request!.body).toBe(
      JSON.stringify({ current_password: 's3nha', password: 'nova123', password_confirmation: 'nova123' }),
    );
  });

  it('shows the answer under the fields while the question is up', async () => {
    server.respond('POST /api/password/change', {
      status: 422,
      body: { status: 0, message: 'Senha fraca.' },
    });
    await renderLoggedIn();
    typeAndSave('s3nha', 'nova', 'nova');
    expect(await screen.findByText('Senha fraca.')).toBeTruthy();
  });

  // The action types are written out instead of built with the reducer's creators, so renaming one
  // shows up here.
  const success = { type: 'zelvora/edit-password/send-new-password-success' };
  const failed = (payload: string) => ({ type: 'zelvora/edit-password/send-new-password-failed', payload });

  // A status member decides first: 0, '0', false, 'false' and null all mean refusal, even under a
  // successful HTTP status. Without that member the HTTP status decides, so {} succeeds and a 401
  // fails. An answer that cannot be read, or none, dispatches nothing.
  it.each<[string, ScriptedResponse | 'no answer', object[]]>([
    [
      'a refusal',
      { status: 422, body: { status: 0, message: 'A senha atual está incorreta.' } },
      [failed('A senha atual está incorreta.')],
    ],
    ['a refusal with a success status', { body: { status: 0, message: 'Recusada.' } }, [failed('Recusada.')]],
    [
      'a refusal whose status is text',
      { body: { status: '0', message: 'Recusada.' } },
      [failed('Recusada.')],
    ],
    [
      'a refusal whose status is false',
      { body: { status: false, message: 'Recusada.' } },
      [failed('Recusada.')],
    ],
    [
      'a refusal whose status is the text "false"',
      { body: { status: 'false', message: 'Recusada.' } },
      [failed('Recusada.')],
    ],
    [
      'a refusal whose status is null',
      { body: { status: null, message: 'Recusada.' } },
      [failed('Recusada.')],
    ],
    ['a success', { body: { status: 1, message: 'ok' } }, [success]],
    ['an answer without status', { body: {} }, [success]],
    [
      'an error status without status member',
      { status: 401, body: { message: 'Unauthenticated.' } },
      [failed('Unauthenticated.')],
    ],
    ['an answer that is not JSON', { status: 502, rawBody: '<html>' }, []],
    ['no answer', 'no answer', []],
  ])('takes %s', async (_case, answer, expected) => {
    if (answer === 'no answer') settings.backendBaseAddress = 'http://127.0.0.1:1';
    else server.respond('POST /api/password/change', answer);
    const { dispatch, actions } = recordingDispatch();
    await sendNewPasswordRequest({
      currentPassword: 's3nha',
      newPassword: 'nova123',
      newPasswordConfirm: 'nova123',
      token: 'tok-1',
    })(dispatch);
    // The whole list is compared, so a second action would fail the case too. Getting here also
    // means that the request resolved, even with no server to reach.
    expect(actions).toEqual(expected);
  });
});
