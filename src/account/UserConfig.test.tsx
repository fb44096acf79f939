/*
 * Renders the settings screen through its route with a logged-in store and checks the header, the
 * rows, the logout, the credits link and the version label. Each case builds a store of its own,
 * with the start menu as the route below, so a logout has somewhere to land. The logout cases
 * first put a user on the device, press the row and wait for the route to change; only then do
 * they read the slice, the local records and the credentials, because the logout runs
 * asynchronously.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { openLocalStore } from '../data/store/localStore';
import { settings } from '../settings';
import { makeStore } from '../state/store';
import {
  expectLoggedOutForGood,
  reloginOnHeldUserAnswer,
  storedUsers,
  storeUser,
  userDocumentOf,
} from '../testing/accounts';
import { storedCredentials } from '../testing/credentials';
import { recordingServerForEachTest } from '../testing/recordingServer';
import { renderRoute } from '../testing/renderRoute';
import { loginSuccess, updateUserData } from './UserReducer';
import { userDataOf } from './loginFlow';

// The icon font counts as loaded, as it is in a built app, so that icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Resolves without opening anything, so a press on the link leaves only a recorded call.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
// The start menu below downloads the catalogue: it goes to a server of the test's own.
const server = recordingServerForEachTest();
// The spy lives as long as the file, so its calls are dropped before each test; mockClear keeps
// the resolved answer.
beforeEach(() => openURL.mockClear());

/**
 * Sets what a finished login leaves in the slice: first the token and isLogged, then the profile
 * fields. userDataOf may give no value, hence the assertion that the default document is readable.
 */
function renderLoggedIn() {
  const store = makeStore();
  store.dispatch(loginSuccess('tok-1'));
  store.dispatch(updateUserData(userDataOf(userDocumentOf())!));
  return renderRoute('UserConfig', undefined, { store, below: [{ name: 'Intro' }] });
}

describe('UserConfig', () => {
  it('greets the user by name in its header', () => {
    renderLoggedIn();
    expect(screen.getByText('Olá, Ana Souza')).toBeTruthy();
  });

  it.each([
    ['Alterar dados', 'EditUser'],
    ['Alterar senha', 'PasswordEdit'],
  ])('opens from "%s" the route %s', (row, route) => {
    const { currentRoute } = renderLoggedIn();
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(currentRoute()).toMatchObject({ name: route, params: undefined });
  });

  it('ends the login on "Sair": no stored user, no password, back at the start menu', async () => {
    await storeUser();
    const local = await openLocalStore();
    // A favourite is stored next to the user so that the last check can show that the logout
    // leaves it alone.
    await local.write((tx) => tx.create('FavoriteCompany', { id: '12', name: 'Açaí Point' }));
    const { store, currentRoute } = renderLoggedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    // The screen opens this route only after endLogin has resolved, so the wait also covers the
    // removals checked below.
    await waitFor(() => expect(currentRoute()?.name).toBe('Intro'));
    expect(await storedUsers()).toEqual([]);
    expect(storedCredentials()).toEqual({});
    expect(store.getState().UserReducer).toMatchObject({ isLogged: false, token: '', restarted: true });
    expect((await local.objects('FavoriteCompany')).map((record) => record.id)).toEqual(['12']);
  });

  it('ends on "Sair" a silent re-login on its way: its late answer stores nothing', async () => {
    await storeUser();
    const { store, currentRoute } = renderLoggedIn();
    // The re-login stops short of its user answer, which release lets through after the logout is
    // done.
    const release = await reloginOnHeldUserAnswer(server, store);
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Intro'));
    await release();
    await expectLoggedOutForGood(store, server);
  });

  it('opens the developer site with its three query members in order', () => {
    jest.replaceProperty(settings, 'developerSite', 'https://dev.example.com.br/');
    renderLoggedIn();
    fireEvent.press(screen.getByRole('link', { name: /Desenvolvido por/ }));
    expect(openURL).toHaveBeenCalledWith(
      'https://dev.example.com.br/?utm_source=clientes&utm_medium=aplicativo&utm_term=zelvora',
    );
  });

  it.each([
    ['ios', 'V2.1.2'],
    ['android', 'V3.0.10'],
    ['web', 'V3.0.10'],
  ] as const)('labels the version on %s as %s', (os, label) => {
    // Set before rendering, because the version label reads the platform while it renders: only
    // ios has its own number.
    jest.replaceProperty(Platform, 'OS', os);
    renderLoggedIn();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Zelvora')).toBeTruthy();
  });
});
