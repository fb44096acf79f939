/*
 * Exercises the profile screen through its rendered form, against a recording server and with the
 * picker, the image manipulator and the app restart mocked. A typical case logs in, opens the
 * form, edits or picks something and saves, then checks the PUT request and what follows it: the
 * logout question after a success, the message after a failure. Other cases start from a store or
 * a stored user prepared by hand, to show which of the two fills the form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { restartApp } from '../platform/restart';
import { settings } from '../settings';
import { makeStore } from '../state/store';
import {
  answerLogin,
  signedInStore,
  storeUser,
  userDocumentOf,
  expectLoggedOutForGood,
  reloginOnHeldUserAnswer,
  storedUsers,
} from '../testing/accounts';
import { lastAlert, pressAlertButton, shownAlerts } from '../testing/alerts';
import { storedCredentials } from '../testing/credentials';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { storeCaughtUp } from '../testing/helpers';
import { renderRoute } from '../testing/renderRoute';
import { manipulations, pictureSizes } from '../testing/imageManipulator';
import { editUserDataFailed } from './EditUserReducer';
import { loginUser } from './loginFlow';

// Replaced so that the tests can count restarts without the app starting again.
jest.mock('../platform/restart', () => ({ restartApp: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
// The factory requires the fake module itself: babel-jest hoists `jest.mock` above the imports, so
// names imported at the top cannot be used inside it.
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../testing/imageManipulator').imageManipulatorMock,
);

const PHOTO = 'http://127.0.0.1/pictures/ana.jpg';
/**
 * Written out here and not imported, so that a changed text in the reducer makes these tests fail.
 */
const FAILED = 'Erro ao enviar dados, revise os campos!';

const server = recordingServerForEachTest();
beforeEach(async () => {
  // The call count and the two collections outlive a single test, so one case's pictures would
  // turn up in the next. Setting the length to 0 empties the imported array in place.
  jest.mocked(restartApp).mockClear();
  manipulations.length = 0;
  pictureSizes.clear();
});

/** The picker hands over a picture of this size. */
function picked(
  picker: typeof ImagePicker.launchCameraAsync,
  width: number,
  height: number,
  uri = 'file:///DCIM/1.jpg',
) {
  // The size goes both into the picker's answer and, under the same uri, into the map that belongs
  // to the image manipulator mock.
  pictureSizes.set(uri, { width, height });
  jest.mocked(picker).mockResolvedValue({ canceled: false, assets: [{ uri, width, height }] } as never);
}

/** Logs Ana in as the app would, so that the slice and the stored user are hers, then opens the form. */
async function openLoggedIn() {
  answerLogin(server);
  const store = makeStore();
  await store.dispatch(loginUser('ana@example.com', 's3nha'));
  // The form reads the stored user when it mounts, so the record and the credentials have to be
  // there before it is rendered. The later wait for the name shows that the fill is over; an edit
  // made earlier would be overwritten by it.
  await waitFor(async () => expect(await storedUsers()).toHaveLength(1));
  await waitFor(() => expect(Object.keys(storedCredentials())).toHaveLength(1));
  const rendered = renderRoute('EditUser', undefined, { store, below: [{ name: 'Intro' }] });
  await waitFor(() => expect(screen.getByLabelText('Nome').props.value).toBe('Ana Souza'));
  return rendered;
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
/**
 * `source` may be a single object or an array of them; flattening takes the first in both cases.
 */
const photoShown = () => [screen.getByLabelText('Foto do perfil').props.source].flat()[0];
/**
 * Logging in makes requests to the same server, so profile updates are told apart by their method.
 */
const profileRequests = () => server.requests.filter((request) => request.method === 'PUT');

describe('EditUser', () => {
  it('shows the stored user in the form', async () => {
    await openLoggedIn();
    expect(
      ['Nome', 'E-mail', 'Celular', 'Data de Nascimento'].map(
        (label) => screen.getByLabelText(label).props.value,
      ),
    ).toEqual(['Ana Souza', 'ana@example.com', '(65) 99876-5432', '10/04/1990']);
    expect(screen.getByText('Feminino')).toBeTruthy();
    expect(photoShown()).toMatchObject({ uri: PHOTO });
  });

  it('sends the unchanged photo address, then ends the login and restarts on "Confirmar"', async () => {
    server.respond('PUT /api/users/41', { body: { id: 41 } });
    const { store } = await openLoggedIn();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Ana Souza Lima');
    save();
    // Checked without waiting: the press sets the busy state before the request is answered.
    expect(screen.getByText('Salvando')).toBeTruthy();
    await waitFor(() => expect(lastAlert()?.message).toBe('Você será deslogado!'));

    const [request] = profileRequests();
    expect(request).toMatchObject({ path: '/api/users/41' });
    expect(request!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    // Compared as text, so the order of the keys counts too. Only the name was edited, yet the
    // whole profile goes out, with the phone and the birth date as they are shown in the form.
    expect(request!.body).toBe(
      JSON.stringify({
        name: 'Ana Souza Lima',
        email: 'ana@example.com',
        document: '123.456.789-00',
        role: { id: 8 },
        customer: { gender: 2, birth: '10/04/1990', whats: '(65) 99876-5432' },
        img: PHOTO,
      }),
    );
    expect(lastAlert()).toMatchObject({ title: 'Aviso', cancelable: false });
    // With a single button and no way to cancel, the alert leads to the logout and nowhere else.
    expect(lastAlert()!.buttons.map((button) => button.text)).toEqual(['Confirmar']);

    pressAlertButton('Confirmar');
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    // The restart is called after the login has been ended, so by now the stored user and the
    // credentials must be gone.
    expect(await storedUsers()).toEqual([]);
    expect(storedCredentials()).toEqual({});
    expect(store.getState().UserReducer).toMatchObject({ isLogged: false, token: '' });
  });

  it.each([
    ['Biblioteca', ImagePicker.launchImageLibraryAsync],
    ['Tirar foto', ImagePicker.launchCameraAsync],
  ])('sends a picture from "%s" as bare base64, shown as JPEG data', async (choice, picker) => {
    picked(picker, 4000, 3000);
    await openLoggedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));
    expect(lastAlert()).toMatchObject({ title: 'Selecione uma foto' });
    expect(lastAlert()!.buttons.map((button) => button.text)).toEqual([
      'Cancelar',
      'Biblioteca',
      'Tirar foto',
    ]);
    pressAlertButton(choice);
    // The mock's data names the format and the size of the result, so this text also proves the
    // scaling.
    await waitFor(() => expect(photoShown()).toMatchObject({ uri: 'data:image/jpeg;base64,jpeg:512x512' }));
    // The picker offers a square; the data is the middle square made at most 512 wide, as JPEG.
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [1, 1] }));
    // For 4000 x 3000 the square takes the shorter side, 3000, and starts at (4000 - 3000) / 2 =
    // 500 from the left. As 3000 is more than 512, it is then scaled down.
    expect(manipulations).toEqual([
      {
        source: 'file:///DCIM/1.jpg',
        actions: [
          { crop: { originX: 500, originY: 0, width: 3000, height: 3000 } },
          { resize: { width: 512, height: 512 } },
        ],
        saved: expect.objectContaining({ format: 'jpeg', base64: true }),
      },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Sexo, Feminino' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Masculino' }));
    save();
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    // The form shows the photo with its data prefix, while the request carries the base64 without
    // it. The menu choice "Masculino" goes out as 1.
    expect(JSON.parse(profileRequests()[0]!.body)).toMatchObject({
      customer: { gender: 1 },
      img: 'jpeg:512x512',
    });
  });

  // A square needs no crop, only scaling. The 1080 x 2340 screenshot is cut at (2340 - 1080) / 2 =
  // 630 from the top and then scaled. The 300 x 400 picture is cut at (400 - 300) / 2 = 50 and
  // keeps its 300, which is under 512.
  it.each([
    ['a square taken at 12 MP', 4000, 4000, [{ resize: { width: 512, height: 512 } }], 'jpeg:512x512'],
    [
      'a tall PNG screenshot',
      1080,
      2340,
      [
        { crop: { originX: 0, originY: 630, width: 1080, height: 1080 } },
        { resize: { width: 512, height: 512 } },
      ],
      'jpeg:512x512',
    ],
    // A small picture is squared, never blown up.
    [
      'a small picture',
      300,
      400,
      [{ crop: { originX: 0, originY: 50, width: 300, height: 300 } }],
      'jpeg:300x300',
    ],
  ])('makes %s a square JPEG of at most 512', async (_, width, height, actions, data) => {
    // This uri has no file extension, so the JPEG result cannot depend on one.
    picked(ImagePicker.launchImageLibraryAsync, width, height, 'file:///picked');
    await openLoggedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));
    pressAlertButton('Biblioteca');
    await waitFor(() => expect(photoShown()).toMatchObject({ uri: `data:image/jpeg;base64,${data}` }));
    expect(manipulations).toEqual([
      { source: 'file:///picked', actions, saved: expect.objectContaining({ format: 'jpeg', base64: true }) },
    ]);
  });

  it('ends on "Confirmar" a silent re-login on its way: its late answer stores nothing', async () => {
    const { store } = await openLoggedIn();
    // The re-login is held at its user answer while the profile is saved and the login is ended.
    // Releasing it only after the restart gives it the chance to store the user again, which is
    // what must not happen.
    const release = await reloginOnHeldUserAnswer(server, store);
    save();
    await waitFor(() => expect(lastAlert()?.message).toBe('Você será deslogado!'));
    pressAlertButton('Confirmar');
    await waitFor(() => expect(restartApp).toHaveBeenCalled());
    await release();
    await expectLoggedOutForGood(store, server);
  });

  it('keeps the stored photo when the picker is cancelled', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });
    await openLoggedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));
    pressAlertButton('Biblioteca');
    // A cancelled picker changes nothing on the screen, so its call is the one thing to wait for.
    await waitFor(() => expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalled());
    expect(photoShown()).toMatchObject({ uri: PHOTO });
  });

  it.each<[string, () => void]>([
    [
      'an error status',
      () => server.respond('PUT /api/users/41', { status: 422, body: { message: 'inválido' } }),
    ],
    ['no answer', () => (settings.backendBaseAddress = 'http://127.0.0.1:1')],
  ])('after %s shows the message, then the form with the edits and no logout', async (_case, fail) => {
    const { store } = await openLoggedIn();
    // The failure is set up after the login, which needs a working server: in the second case
    // requests no longer reach it.
    fail();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Ana Souza Lima');
    save();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.queryByLabelText('Nome')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    // The field was unmounted while the message was shown. The edit survives because the screen
    // holds the text, not the field.
    expect(screen.getByLabelText('Nome').props.value).toBe('Ana Souza Lima');
    expect(store.getState().EditUser.message).toBe('');
    expect(shownAlerts()).toEqual([]);
    expect(store.getState().UserReducer.isLogged).toBe(true);
    expect(await storedUsers()).toHaveLength(1);
    expect(restartApp).not.toHaveBeenCalled();
  });

  // A fraction, a huge number and a digit given as a string: the login stores each of them as 3,
  // which the form shows as "Não quero informar".
  it.each([2.5, 1e21, '2'])(
    'after a login whose user document has the gender %p, shows and sends that user, gender "Não quero informar"',
    async (gender) => {
      server.respond('PUT /api/users/41', { body: { id: 41 } });
      answerLogin(server, { customer: { ...userDocumentOf().customer, gender } });
      const store = makeStore();
      await store.dispatch(loginUser('ana@example.com', 's3nha'));
      // Waits for the record before rendering, because the form reads the stored user just once,
      // on mounting.
      await waitFor(async () => expect(await storedUsers()).toMatchObject([{ id: '41', gender: 3 }]));
      renderRoute('EditUser', undefined, { store, below: [{ name: 'Intro' }] });
      await waitFor(() => expect(screen.getByLabelText('Nome').props.value).toBe('Ana Souza'));
      save();
      await waitFor(() => expect(profileRequests()).toHaveLength(1));
      expect(JSON.parse(profileRequests()[0]!.body)).toMatchObject({
        name: 'Ana Souza',
        email: 'ana@example.com',
        customer: { gender: 3, birth: '10/04/1990', whats: '(65) 99876-5432' },
        img: PHOTO,
      });
    },
  );

  // In both cases no stored record has the session's id, 41, so the form falls back to the user
  // data in the signed-in store. Nothing of another stored user may reach the request.
  it.each([
    ['no stored user', async () => undefined],
    [
      'the stored user of another login',
      () => storeUser({ id: '77', name: 'Beto', email: 'beto@example.com' }),
    ],
  ])("with %s fills the form from the session and sends it for the session's user", async (_, stored) => {
    await stored();
    server.respond('PUT /api/users/41', { body: { id: 41 } });
    renderRoute('EditUser', undefined, { store: signedInStore(), below: [{ name: 'Intro' }] });
    await waitFor(() => expect(screen.getByLabelText('Nome').props.value).toBe('Ana Souza'));
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@example.com');
    expect(screen.getByText('Feminino')).toBeTruthy();
    save();
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    expect(profileRequests()[0]).toMatchObject({ path: '/api/users/41' });
    expect(JSON.parse(profileRequests()[0]!.body)).toMatchObject({
      name: 'Ana Souza',
      email: 'ana@example.com',
    });
  });

  it("sends nothing while the form holds no one's profile", async () => {
    await storeUser();
    // A fresh store has no user id, so the form does not count as loaded even though a user is
    // stored, and saving returns before any request.
    renderRoute('EditUser', undefined, { store: makeStore(), below: [{ name: 'Intro' }] });
    await storeCaughtUp();
    save();
    // Nothing visible is expected to change, so there is no text to wait for before checking that
    // no request was made.
    await storeCaughtUp();
    expect(profileRequests()).toEqual([]);
    expect(screen.queryByText('Salvando')).toBeNull();
  });

  it('shows a message left by a failed favourite marking before the form', async () => {
    const store = makeStore();
    // The message lives in the store and not in the screen, so one set before the screen opens is
    // shown at once; confirming it reveals the form.
    store.dispatch(editUserDataFailed());
    renderRoute('EditUser', undefined, { store });
    expect(screen.getByText(FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeTruthy();
  });
});
