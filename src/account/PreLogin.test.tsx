/*
 * Follows each way out of the pre-login screen with the demo platform services: to Login, to an
 * empty sign-up, and to a sign-up filled from Facebook or Google. Spies on single service methods
 * bring about cancellations, failures and a sign-in that does not finish. Facebook failures must
 * show an alert, whereas Google failures must leave the screen as it was with only a console
 * warning.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { EventRecord } from '../data/store/records';
import { facebookSignIn, googleSignIn, identityService } from '../platform';
import { demoFacebookProfile, demoGoogleAccount } from '../platform/demo';
import type { DemoGoogleSignIn } from '../platform/google';
import { lastAlert, shownAlerts } from '../testing/alerts';
import { renderRoute } from '../testing/renderRoute';

// The icon font counts as loaded, as it is in a built app, so that icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Two members are enough behind the cast, as the record only has to come out in Login's parameters
 * as it went in.
 */
const event = { id: 'e1', name: 'Festa de São Benedito' } as EventRecord;

// Only the sign-in layers' spies: the recorded alerts stay spied on.
afterEach(() => {
  // spyOn puts the spy on the object itself, so Object.values finds it there, and the filter
  // passes over the members that were not spied on.
  for (const layer of [facebookSignIn, googleSignIn, identityService]) {
    Object.values(layer)
      .filter((member) => jest.isMockFunction(member))
      .forEach((spy: jest.SpyInstance) => spy.mockRestore());
  }
});

const press = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

describe('PreLogin', () => {
  // The screen adds removeSignUp: true to the parameters it was given; item and screen pass
  // through unchanged.
  it('hands the wanted record on to Login', () => {
    const { currentRoute } = renderRoute('PreLogin', { item: event, screen: 'Event' });
    press('Já tenho uma conta');
    expect(currentRoute()).toMatchObject({
      name: 'Login',
      params: { removeSignUp: true, item: event, screen: 'Event' },
    });
  });

  it('opens an empty sign-up from "Realizar Cadastro"', () => {
    const { currentRoute } = renderRoute('PreLogin');
    press('Realizar Cadastro');
    expect(currentRoute()).toMatchObject({ name: 'SignUp', params: undefined });
  });

  it('signs up with the Facebook profile from the identity service', async () => {
    const login = jest.spyOn(facebookSignIn, 'logInWithPermissions');
    const { currentRoute } = renderRoute('PreLogin');
    press('Cadastrar com Facebook');
    await waitFor(() => expect(currentRoute()?.name).toBe('SignUp'));
    expect(login).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(currentRoute()?.params).toEqual({ auth: 'facebook', data: demoFacebookProfile });
  });

  // The current token decides, not the dialog's result: isCancelled is true, yet the token
  // 'earlier' becomes the credential and the sign-up opens.
  it('goes on with a token still current when the Facebook dialog is cancelled', async () => {
    jest.spyOn(facebookSignIn, 'logInWithPermissions').mockResolvedValue({ isCancelled: true });
    jest.spyOn(facebookSignIn, 'getCurrentAccessToken').mockResolvedValue({ accessToken: 'earlier' });
    const signIn = jest.spyOn(identityService, 'signInWithCredential');
    const { currentRoute } = renderRoute('PreLogin');
    press('Cadastrar com Facebook');
    await waitFor(() => expect(currentRoute()?.name).toBe('SignUp'));
    expect(signIn).toHaveBeenCalledWith({ providerId: 'facebook.com', token: 'earlier' });
  });

  // Each row holds a function that sets its spy up inside the test. A spy made while the table is
  // built would be restored by afterEach after the first test that ran, and be gone for this one.
  it.each([
    [
      'no current Facebook token',
      () => jest.spyOn(facebookSignIn, 'getCurrentAccessToken').mockResolvedValue(null),
      'Nenhum acesso do Facebook foi concedido.',
    ],
    [
      'a failed identity-service sign-in',
      () =>
        jest
          .spyOn(identityService, 'signInWithCredential')
          .mockRejectedValue(new Error('auth/network-request-failed')),
      'auth/network-request-failed',
    ],
  ])('after %s, shows the error and brings the four buttons back', async (_case, fail, detail) => {
    fail();
    const { currentRoute } = renderRoute('PreLogin');
    press('Cadastrar com Facebook');
    await waitFor(() => expect(lastAlert()).toBeDefined());
    // The detail is the error's own text: the second row ends in 'auth/network-request-failed'.
    // The empty button list is part of what is expected.
    expect(lastAlert()).toMatchObject({
      title: 'Aviso',
      message: `Ocorreu um erro ao processar o login \n\n${detail}`,
      buttons: [],
    });
    // The busy text must be gone as well, since an alert over a screen still loading would leave
    // no button to try again.
    expect(screen.queryByText('Carregando')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cadastrar com Google' })).toBeTruthy();
    expect(currentRoute()?.name).toBe('PreLogin');
  });

  // A promise that does not settle holds the sign-in halfway, so the busy text cannot vanish
  // before it is looked for.
  it('shows "Carregando" while the identity service signs in', async () => {
    jest.spyOn(identityService, 'signInWithCredential').mockReturnValue(new Promise(() => undefined));
    renderRoute('PreLogin');
    press('Cadastrar com Facebook');
    expect(await screen.findByText('Carregando')).toBeTruthy();
  });

  it('signs up with the Google account, the sign-in configured empty when the screen loaded', async () => {
    // Checked before anything renders: importing the screen has already configured the sign-in,
    // and with no client ids the options are empty. The cast reaches options, which the demo class
    // offers.
    expect((googleSignIn as DemoGoogleSignIn).options).toEqual({});
    const { currentRoute } = renderRoute('PreLogin');
    press('Cadastrar com Google');
    await waitFor(() => expect(currentRoute()?.name).toBe('SignUp'));
    expect(currentRoute()?.params).toEqual({ auth: 'google', data: demoGoogleAccount });
  });

  // The rows pass functions that only create the spy; the rejection is added in the body, so both
  // steps of the Google flow fail with the same error object.
  it.each([
    ['missing Play services', () => jest.spyOn(googleSignIn, 'hasPlayServices')],
    ['a cancelled sign-in', () => jest.spyOn(googleSignIn, 'signIn')],
  ])('stays silently as it was after %s', async (_case, spy) => {
    const cancelled = new Error('SIGN_IN_CANCELLED');
    spy().mockRejectedValue(cancelled);
    // Installed before the press, so that the warning cannot come while nobody is recording it.
    const warn = jest.spyOn(console, 'warn');
    const { currentRoute } = renderRoute('PreLogin');
    press('Cadastrar com Google');
    // The screen has dealt with the failure once it has set it aside.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Ignored failure (signing in with Google):', cancelled),
    );
    warn.mockRestore();
    expect(currentRoute()?.name).toBe('PreLogin');
    expect(shownAlerts()).toEqual([]);
  });
});
