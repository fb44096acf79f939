/*
 * Drives the sign-up form through its route against a recording server. The tests follow the
 * form's life: prefilling from a social profile, moving between fields, the checks before sending,
 * the registration request, and then the login that runs on after Home is open. Server answers are
 * scripted before the save, and the results are read from the recorded requests, the alerts, the
 * current route and the store's UserReducer.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MainStackParamList } from '../navigation/routes';
import { settings } from '../settings';
import { accountRequests, answerLogin } from '../testing/accounts';
import { lastAlert, pressAlertButton, shownAlerts } from '../testing/alerts';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { renderRoute } from '../testing/renderRoute';

/**
 * These texts are written out instead of imported from SignUp, so a change of wording there makes
 * a test fail.
 */
const PASSWORDS_DIFFER = 'As senhas devem ser iguais';
const REQUIRED = 'Todos os campos com * são obrigatórios!';
const EMAIL_TAKEN =
  'E-mail já cadastrado, caso deseje volte, vá em Já tenho uma conta e depois clique em Esqueci minha senha.';

const server = recordingServerForEachTest();

const fieldValue = (label: string) => screen.getByLabelText(label).props.value;

/**
 * Types through each field's change handler, as a user would, so the mobile number passes the
 * mask: '65998765432' becomes '(65) 99876-5432'.
 */
function fill(values: Partial<Record<string, string>>) {
  for (const [label, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * The keys are the field titles in their order on the screen. The autofill and Enter tests rely on
 * that order, so a new field belongs in its place here.
 */
const complete = {
  'Nome *': 'Ana Souza',
  'E-mail *': 'ana@example.com',
  'Celular *': '65998765432',
  'Senha *': 's3nha123',
  'Confirmação da senha *': 's3nha123',
};

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));

describe('SignUp', () => {
  // Each row gives the params and the expected name, e-mail and mobile number. A null number must
  // show as an empty field, and a Google account brings no number at all.
  it.each<[string, MainStackParamList['SignUp'], [string, string, string]]>([
    [
      'a Facebook profile',
      {
        auth: 'facebook',
        data: { displayName: 'Beatriz Campos', email: 'bia@example.com', phoneNumber: null },
      },
      ['Beatriz Campos', 'bia@example.com', ''],
    ],
    [
      'a Google account',
      { auth: 'google', data: { email: 'lucas@example.com', givenName: 'Lucas', familyName: 'Almeida' } },
      ['Lucas Almeida', 'lucas@example.com', ''],
    ],
  ])('fills its fields from %s', (_case, params, [name, email, phone]) => {
    renderRoute('SignUp', params);
    expect([fieldValue('Nome *'), fieldValue('E-mail *'), fieldValue('Celular *')]).toEqual([
      name,
      email,
      phone,
    ]);
  });

  // SignUp sets these purposes itself except 'tel', which the mobile field gets through its
  // "phone" kind.
  it('names the purpose of each field for autofill and password managers', () => {
    renderRoute('SignUp');
    expect(
      Object.keys(complete).map((label) => [label, screen.getByLabelText(label).props.autoComplete]),
    ).toEqual([
      ['Nome *', 'name'],
      ['E-mail *', 'email'],
      ['Celular *', 'tel'],
      ['Senha *', 'new-password'],
      ['Confirmação da senha *', 'new-password'],
    ]);
  });

  it('saves by Enter in its last field; Enter in the others moves on and saves nothing', () => {
    renderRoute('SignUp');
    // All but the last field, since the last one is what saves.
    for (const label of Object.keys(complete).slice(0, -1)) {
      fireEvent(screen.getByLabelText(label), 'submitEditing');
    }
    // The form is still empty, so a save would have raised an alert; none means that no save ran.
    expect(shownAlerts()).toEqual([]);
    fireEvent(screen.getByLabelText('Confirmação da senha *'), 'submitEditing');
    // Two empty passwords are equal, so the first check lets them through and the check for
    // required fields speaks.
    expect(lastAlert()?.message).toBe(REQUIRED);
  });

  it('takes a new profile handed to it while open', () => {
    const { navigation } = renderRoute('SignUp', {
      auth: 'google',
      data: { email: 'lucas@example.com', givenName: 'Lucas', familyName: 'Almeida' },
    });
    // A typed name, which the new profile is expected to overwrite.
    fireEvent.changeText(screen.getByLabelText('Nome *'), 'Outro');
    // setParams merges into the current params, so `auth` and `data` are both given to replace the
    // Google ones together.
    act(() =>
      navigation.dispatch(
        CommonActions.setParams({
          auth: 'facebook',
          data: { displayName: 'Beatriz Campos', email: 'bia@example.com', phoneNumber: '(65) 99812-3456' },
        }),
      ),
    );
    expect(screen.getByLabelText('Nome *').props.value).toBe('Beatriz Campos');
    // A number that already has the mask's form comes through it unchanged.
    expect(fieldValue('Celular *')).toBe('(65) 99812-3456');
  });

  // The first row breaks both rules at once, an empty name and 'outra' against 's3nha123', and so
  // shows that the passwords are compared before the required fields are checked.
  it.each<[string, Partial<Record<string, string>>, string]>([
    [
      'differing passwords, though the name is empty',
      { ...complete, 'Nome *': '', 'Senha *': 'outra' },
      PASSWORDS_DIFFER,
    ],
    ['two empty passwords', { ...complete, 'Senha *': '', 'Confirmação da senha *': '' }, REQUIRED],
    ['an empty mobile number', { ...complete, 'Celular *': '' }, REQUIRED],
  ])('stops at the first check that fails, with %s', (_case, values, message) => {
    renderRoute('SignUp');
    fill(values);
    save();
    expect(shownAlerts()).toHaveLength(1);
    // SignUp passes `cancelable: false` only for differing passwords; for the required fields this
    // expectation rests on showAlert's default.
    expect(lastAlert()).toMatchObject({ title: 'Aviso', message, cancelable: false });
    expect(lastAlert()!.buttons.map((button) => button.text)).toEqual(['Confirmar']);
    pressAlertButton('Confirmar');
    // A failed check stops before anything is sent.
    expect(accountRequests(server)).toEqual([]);
    expect(fieldValue('E-mail *')).toBe('ana@example.com');
  });

  it('registers with the members in order, then marks the login, logs in and opens Home', async () => {
    server.respond('POST /api/register', { status: 201, body: { id: 90 } });
    answerLogin(server);
    // Withholds the token until release() is called, which stops the flow between the opening of
    // Home and the end of the login, where the checks below look.
    const release = server.hold('POST /api/oauth/token', {
      body: { token_type: 'Bearer', access_token: 'tok-1' },
    });
    const { currentRoute, store } = renderRoute('SignUp', undefined, { below: [{ name: 'Intro' }] });
    fill(complete);
    save();
    expect(screen.getByText('Salvando')).toBeTruthy();
    // Home is reached while the token is still held back: the navigation does not wait for the
    // login.
    await waitFor(() => expect(currentRoute()).toMatchObject({ name: 'Home', params: undefined }));
    await waitFor(() => expect(accountRequests(server)).toHaveLength(2));

    const [register, token] = accountRequests(server);
    expect(register).toMatchObject({ method: 'POST', path: '/api/register' });
    expect(register!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // Compared as text, so the order of the members counts as well as their values. The mobile
    // number is sent as masked.
    expect(register!.body).toBe(
      JSON.stringify({
        name: 'Ana Souza',
        email: 'ana@example.com',
        password: 's3nha123',
        password_confirmation: 's3nha123',
        role: { id: 8 },
        customer: { country_id: '76', gender: 3, birth: '', whats: '(65) 99876-5432' },
      }),
    );
    expect(token?.path).toBe('/api/oauth/token');
    // Parsed first, so here only these two members matter and not their order.
    expect(JSON.parse(token!.body)).toMatchObject({ username: 'ana@example.com', password: 's3nha123' });
    // Not logged in while the token is still on its way.
    expect(store.getState().UserReducer).toMatchObject({ isLogged: false, isLoading: true, token: '' });
    release();
    await waitFor(() =>
      expect(store.getState().UserReducer).toMatchObject({ isLogged: true, token: 'tok-1' }),
    );
  });

  it('counts the new account as logged in once its login is done', async () => {
    server.respond('POST /api/register', { status: 201, body: { id: 90 } });
    answerLogin(server);
    const { currentRoute, store } = renderRoute('SignUp', undefined, { below: [{ name: 'Intro' }] });
    fill(complete);
    save();
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    // Waits on its own, because the login goes on after Home has opened.
    await waitFor(() =>
      expect(store.getState().UserReducer).toMatchObject({
        isLogged: true,
        token: 'tok-1',
        nome: 'Ana Souza',
      }),
    );
    expect(shownAlerts()).toEqual([]);
  });

  // Each row's function scripts one way for the login to fail after a registration that succeeded.
  it.each<[string, () => void]>([
    [
      'a refused token',
      () => server.respond('POST /api/oauth/token', { status: 401, body: { error: 'invalid' } }),
    ],
    ['a server error', () => server.respond('POST /api/oauth/token', { status: 500, body: {} })],
    [
      'a user document that fails',
      () => {
        // Here a token is granted and the failure comes one step later, yet the state must end
        // without a token all the same.
        server.respond('POST /api/oauth/token', { body: { token_type: 'Bearer', access_token: 'tok-1' } });
        server.respond('GET /api/user', { status: 401, body: { message: 'Unauthenticated.' } });
      },
    ],
  ])('after a login that ends with %s leaves a visitor and asks to log in', async (_case, fail) => {
    server.respond('POST /api/register', { status: 201, body: { id: 90 } });
    fail();
    const { currentRoute, store } = renderRoute('SignUp', undefined, { below: [{ name: 'Intro' }] });
    fill(complete);
    save();
    await waitFor(() => expect(lastAlert()?.message).toBe('Conta criada. Entre com seu e-mail e senha.'));
    expect(lastAlert()).toMatchObject({ title: 'Aviso' });
    // The failed login does not take the person back to the form, as the account already exists.
    expect(currentRoute()?.name).toBe('Home');
    // The empty message shows that the login's own error was cleared; the alert is all that tells
    // of it.
    expect(store.getState().UserReducer).toMatchObject({ isLogged: false, token: '', message: '' });
  });

  it('goes back to the form without a word on another success status', async () => {
    // A 200 does not make registerUser fail, but SignUp goes on only with 201.
    server.respond('POST /api/register', { status: 200, body: {} });
    const { currentRoute } = renderRoute('SignUp');
    fill(complete);
    save();
    expect(await screen.findByLabelText('Nome *')).toBeTruthy();
    expect(currentRoute()?.name).toBe('SignUp');
    expect(shownAlerts()).toEqual([]);
    // Only the registration was sent, so no login was tried.
    expect(accountRequests(server)).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['a refusal', () => server.respond('POST /api/register', { status: 422, body: { message: 'taken' } })],
    ['no answer', () => (settings.backendBaseAddress = 'http://127.0.0.1:1')],
  ])(
    'after %s keeps "Salvando" behind the alert until "Ok", then shows the typed form',
    async (_case, fail) => {
      // Runs before the form is saved, so the registration meets the refusal or the dead address.
      fail();
      renderRoute('SignUp');
      fill(complete);
      save();
      await waitFor(() => expect(lastAlert()).toBeDefined());
      expect(lastAlert()).toMatchObject({ title: 'Aviso', message: EMAIL_TAKEN, cancelable: false });
      expect(lastAlert()!.buttons.map((button) => button.text)).toEqual(['Ok']);
      // The busy view is still mounted under the alert; only the button's handler ends it.
      expect(screen.getByText('Salvando')).toBeTruthy();
      pressAlertButton('Ok');
      // The fields were unmounted while saving. The typed values return because SignUp itself
      // holds them.
      expect(fieldValue('Nome *')).toBe('Ana Souza');
      expect(fieldValue('Celular *')).toBe('(65) 99876-5432');
    },
  );
});
