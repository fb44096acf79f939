/*
 * Runs the pre-login screen over the real phone services built from the plain settings, and checks
 * that an unavailable Facebook login ends in an alert while Google leaves only a console warning.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lastAlert, shownAlerts } from '../testing/alerts';
import { renderRoute } from '../testing/renderRoute';

// A phone build without the sign-in settings: the screens take the flows' failure paths.
jest.mock('../platform', () =>
  jest.requireActual('../platform/phoneServices').phoneServices(jest.requireActual('../settings').settings),
);
// Only isLoaded is replaced; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const press = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

describe('PreLogin on a phone build without the sign-in settings', () => {
  it('shows the Facebook flow’s alert', async () => {
    const { currentRoute } = renderRoute('PreLogin');
    press('Cadastrar com Facebook');
    await waitFor(() => expect(lastAlert()).toBeDefined());
    expect(lastAlert()).toMatchObject({
      title: 'Aviso',
      message:
        'Ocorreu um erro ao processar o login \n\nO login com o Facebook não está disponível nesta versão do aplicativo.',
    });
    expect(currentRoute()?.name).toBe('PreLogin');
  });

  // Nothing visible changes here, so the warning is the sign that the attempt is over. Checking
  // the route and the alerts before it would pass too early.
  it('does nothing on Google', async () => {
    const warn = jest.spyOn(console, 'warn');
    const { currentRoute } = renderRoute('PreLogin');
    press('Cadastrar com Google');
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Ignored failure (signing in with Google):', expect.anything()),
    );
    warn.mockRestore();
    expect(currentRoute()?.name).toBe('PreLogin');
    expect(shownAlerts()).toEqual([]);
  });
});
