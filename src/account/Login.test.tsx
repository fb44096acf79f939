/*
 * Drives the login screen from its fields to the route it leads on to, while a recording server
 * answers the token and user requests. The cases cover a login by button, by Enter and without any
 * input for a stored user, as well as refusals, which end in an alert with the form still there.
 * Where a stored user matters, it is stored before the screen is rendered, because the screen
 * looks for it when first shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AttractionRecord, EventRecord } from '../data/store/records';
import type { MainRouteName, MainStackParamList } from '../navigation/routes';
import { makeStore } from '../state/store';
import { accountRequests, answerLogin, storeUser } from '../testing/accounts';
import { lastAlert, pressAlertButton, shownAlerts } from '../testing/alerts';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { renderRoute } from '../testing/renderRoute';
import { loginFailed } from './UserReducer';

/**
 * Just the fields these tests need; the casts stand for the rest of each record.
 */
const event = { id: 'e1', name: 'Festa de São Benedito' } as EventRecord;
const attraction = { id: 'a1', name: 'Chapada dos Guimarães' } as AttractionRecord;
const WRONG = 'Email ou senha incorreto, preencha os campos corretamente';

const server = recordingServerForEachTest();

function typeAndEnter(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

describe('Login', () => {
  // Each row gives the login's params, the list lying below it, the route expected afterwards and
  // that route's params. The last row forces an unknown `screen` past the types: an item alone
  // does not open a record, and the login falls back to Home.
  it.each<[string, MainStackParamList['Login'], MainRouteName, MainRouteName, object | undefined]>([
    [
      'an attraction',
      { screen: 'Atracao', item: attraction },
      'AttractionList',
      'Attraction',
      { item: attraction },
    ],
    ['an event', { screen: 'Event', item: event }, 'EventList', 'Event', { item: event }],
    ['a business', undefined, 'Home', 'Home', undefined],
    ['another kind of screen', { screen: 'Company' as 'Event', item: event }, 'Home', 'Home', undefined],
  ])(
    'after logging in for %s, leads on by the screen it was given',
    async (_case, params, list, route, leads) => {
      answerLogin(server);
      // Builds the stack of a user who came from a list through the pre-login choice, which
      // carries the same params as the login.
      const { currentRoute, stack, store } = renderRoute('Login', params, {
        below: [{ name: 'Intro' }, { name: list }, { name: 'PreLogin', params }],
      });
      typeAndEnter('ana@example.com', 's3nha');
      expect(screen.getByText('Carregando')).toBeTruthy();

      // The screen leads on once the user document has come, with the name it gives.
      await waitFor(() => expect(store.getState().UserReducer.nome).toBe('Ana Souza'));
      await waitFor(() => expect(currentRoute()?.name).toBe(route));
      // `leads &&` keeps the expectation undefined for Home, which gets no params; the record
      // routes get the item together with the user's name.
      expect(currentRoute()?.params).toEqual(leads && { ...leads, user_name: 'Ana Souza' });
      // The pre-login choice and the form are gone: back from the record is its list.
      expect(stack()).toEqual([...new Set(['Intro', list, route])]);
      // The user document is requested during the login too, so the token request is picked out by
      // its path.
      const token = accountRequests(server).find((request) => request.path === '/api/oauth/token');
      expect(JSON.parse(token!.body)).toMatchObject({
        username: 'ana@example.com',
        password: 's3nha',
      });
    },
  );

  it('logs in by Enter in the password field, whose purpose autofill knows', async () => {
    answerLogin(server);
    const { currentRoute } = renderRoute('Login');
    expect(screen.getByLabelText('E-mail').props.autoComplete).toBe('email');
    expect(screen.getByLabelText('Senha').props.autoComplete).toBe('current-password');
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@example.com');
    fireEvent.changeText(screen.getByLabelText('Senha'), 's3nha');
    // `submitEditing` is the event a text input raises for the keyboard's Enter key; the button is
    // not touched here.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    expect(screen.getByText('Carregando')).toBeTruthy();
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  });

  it('sends empty fields as they are and raises the wrong-credentials alert, keeping the texts', async () => {
    server.respond('POST /api/oauth/token', { status: 401, body: { error: 'invalid_grant' } });
    const { store } = renderRoute('Login');
    typeAndEnter('', '');
    await waitFor(() => expect(lastAlert()).toBeDefined());
    // The form does not hold empty fields back: the request goes out, and the server's refusal is
    // what raises the alert.
    expect(JSON.parse(accountRequests(server)[0]!.body)).toMatchObject({ username: '', password: '' });
    expect(lastAlert()).toMatchObject({ title: 'Aviso', message: WRONG, cancelable: false });
    expect(lastAlert()!.buttons.map((button) => button.text)).toEqual(['Confirmar']);

    pressAlertButton('Confirmar');
    expect(store.getState().UserReducer.message).toBe('');

    // The message was emptied by "Confirmar", and the second refusal, with the very same text, has
    // to raise a second alert.
    typeAndEnter('ana@example.com', 'errada');
    await waitFor(() => expect(shownAlerts()).toHaveLength(2));
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@example.com');
    expect(screen.getByLabelText('Senha').props.value).toBe('errada');
  });

  it('raises the alert and stays on the form when the user answer does not name the user', async () => {
    // The token is granted here, but the user document has no customer to name the user. The login
    // then counts as failed as a whole, and the token is not kept either.
    answerLogin(server, { customer: 'none' });
    const { currentRoute, store } = renderRoute('Login', { screen: 'Event', item: event });
    typeAndEnter('ana@example.com', 's3nha');
    await waitFor(() => expect(lastAlert()?.message).toBe(WRONG));
    expect(currentRoute()?.name).toBe('Login');
    expect(store.getState().UserReducer).toMatchObject({ isLogged: false, token: '' });
  });

  it('shows at once a message that an earlier silent login left', () => {
    const store = makeStore();
    // The message is in the store before the screen exists, so the alert has to come from mounting
    // alone, with no request failing first.
    store.dispatch(loginFailed());
    renderRoute('Login', undefined, { store });
    expect(lastAlert()).toMatchObject({ title: 'Aviso', message: WRONG });
  });

  it('logs the stored user in again when first shown, showing "Carregando" at once', async () => {
    await storeUser();
    // A token request that gets no answer holds the screen in its busy state, so the text cannot
    // vanish before it is checked.
    server.respond('POST /api/oauth/token', 'hang');
    renderRoute('Login');
    expect(await screen.findByText('Carregando')).toBeTruthy();
    expect(JSON.parse(accountRequests(server)[0]!.body)).toMatchObject({
      username: 'ana@example.com',
      password: 's3nha',
    });
  });

  it('leads on without a tap once the stored user is logged in', async () => {
    await storeUser();
    answerLogin(server);
    const { currentRoute } = renderRoute('Login', { screen: 'Event', item: event });
    // No field was filled and no button pressed: the params lead on after this login just as after
    // a typed one.
    await waitFor(() => expect(currentRoute()?.name).toBe('Event'));
  });

  it('keeps the stored e-mail and password in the fields when their login is refused', async () => {
    await storeUser();
    server.respond('POST /api/oauth/token', { status: 401, body: { error: 'invalid_grant' } });
    renderRoute('Login');
    await waitFor(() => expect(lastAlert()?.message).toBe(WRONG));
    // Nobody typed these texts. They come from the stored user, so that after the refusal they can
    // be corrected instead of entered anew.
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@example.com');
    expect(screen.getByLabelText('Senha').props.value).toBe('s3nha');
  });

  it('fills the fields of a stored user whose password is missing, and sends nothing', async () => {
    // The `null` stores the user without a password.
    await storeUser({}, null);
    const { currentRoute } = renderRoute('Login');
    // The filled e-mail shows that the stored user has been read; only after that does the absence
    // of requests prove anything.
    await waitFor(() => expect(screen.getByLabelText('E-mail').props.value).toBe('ana@example.com'));
    expect(screen.getByLabelText('Senha').props.value).toBe('');
    expect(accountRequests(server)).toEqual([]);
    expect(currentRoute()?.name).toBe('Login');
  });

  it('opens the password recovery from "Esqueci minha senha"', () => {
    const { currentRoute } = renderRoute('Login');
    fireEvent.press(screen.getByText('Esqueci minha senha'));
    expect(currentRoute()).toMatchObject({ name: 'RecoverPassword', params: undefined });
  });
});
