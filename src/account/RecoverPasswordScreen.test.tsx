/*
 * Tests password recovery at two levels: the whole screen, rendered through its route against a
 * recording server, and the recoverPassword thunk alone, run with a dispatch that records its
 * actions. The screen tests cover what is sent, what is visible during the request and what comes
 * back; the table covers how each kind of answer becomes an outcome and a message. Server answers
 * are scripted before the request that needs them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../settings';
import { makeStore } from '../state/store';
import { type ScriptedResponse, recordingServerForEachTest } from '../testing/recordingServer';
import { recordingDispatch } from '../testing/helpers';
import { renderRoute } from '../testing/renderRoute';
import { recoverPassword } from './passwordRecovery';

const server = recordingServerForEachTest();

const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
const SENT = 'Enviamos as instruções para o seu e-mail.';
const UNKNOWN = 'Não encontramos uma conta com este e-mail.';

/**
 * The app's own wording, expected where the answer brings no usable text; the two texts above play
 * the backend's part.
 */
const UNREACHABLE =
  'Não foi possível enviar o e-mail de recuperação. Verifique sua conexão e tente novamente.';

describe('RecoverPassword', () => {
  it('sends the address as typed with Content-Type alone, and is only an indicator meanwhile', async () => {
    // An answer that never comes keeps the screen busy, so the checks below cannot race with its
    // end.
    server.respond('POST /api/password/email', 'hang');
    const { store } = renderRoute('RecoverPassword');
    fireEvent.changeText(screen.getByLabelText('E-mail'), ' Ana@Example.com');
    // The address typed here belongs to the recovery slice and must not leak into the login's
    // state.
    expect(store.getState().UserReducer.email).toBe('');
    confirm();

    await waitFor(() => expect(server.requests).toHaveLength(1));
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/password/email' });
    // The leading space and the capital letters survive: the address is neither trimmed nor
    // lowercased.
    expect(request!.body).toBe(JSON.stringify({ email: ' Ana@Example.com' }));
    expect(request!.headers['content-type']).toBe('application/json');
    // Unlike registration, whose test expects a JSON Accept header.
    expect(request!.headers.accept).not.toBe('application/json');
    expect(request!.headers.authorization).toBeUndefined();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
    // Only the bar's title is left as text.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(['Alterar senha']);
  });

  // The body's `status` decides the outcome, and `message` is passed on when present. So { status:
  // 1 } alone is a success with '', while a 500 with { status: 0 } fails with the app's own text.
  it.each<[string, ScriptedResponse | 'no answer', string, string]>([
    ['a success', { body: { status: 1, message: SENT } }, 'success', SENT],
    ['a refusal', { status: 422, body: { status: 0, message: UNKNOWN } }, 'failed', UNKNOWN],
    ['an answer without status', { body: { message: UNKNOWN } }, 'failed', UNKNOWN],
    ['an answer without message', { body: { status: 1 } }, 'success', ''],
    ['a refusal without message', { status: 500, body: { status: 0 } }, 'failed', UNREACHABLE],
    ['an answer that is not JSON', { rawBody: '<html>' }, 'failed', UNREACHABLE],
    ['no answer', 'no answer', 'failed', UNREACHABLE],
  ])('ends %s with its outcome and message', async (_case, answer, outcome, message) => {
    // Points the app at a local port where no server is expected, so the connection itself fails.
    if (answer === 'no answer') settings.backendBaseAddress = 'http://127.0.0.1:1';
    else server.respond('POST /api/password/email', answer);
    const { dispatch, actions } = recordingDispatch();
    await recoverPassword('ana@example.com')(dispatch);
    // Comparing the whole list also proves the order and that nothing else was dispatched.
    expect(actions).toEqual([
      { type: 'zelvora/recover/recover-password-request' },
      { type: `zelvora/recover/recover-password-${outcome}`, payload: message },
    ]);
  });

  it('brings the field back with the answer under it', async () => {
    server.respond('POST /api/password/email', { status: 422, body: { status: 0, message: UNKNOWN } });
    const { store } = renderRoute('RecoverPassword');
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@example.com');
    confirm();
    // Has to wait, because the form is unmounted while the request runs.
    expect(await screen.findByText(UNKNOWN)).toBeTruthy();
    // The field is a new one by now; its value comes back from the store.
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@example.com');
    expect(store.getState().RecoverPassword.isLoading).toBe(false);
  });

  it('shows the last address and answer again when opened anew', () => {
    const store = makeStore();
    // Puts the store in the state an earlier visit would leave, before the screen is first
    // rendered.
    store.dispatch({ type: 'zelvora/recover/recover-password', payload: 'ana@example.com' });
    store.dispatch({ type: 'zelvora/recover/recover-password-failed', payload: UNKNOWN });
    renderRoute('RecoverPassword', undefined, { store });
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@example.com');
    expect(screen.getByText(UNKNOWN)).toBeTruthy();
  });
});
