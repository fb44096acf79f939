/*
 * Renders the navigators at the start menu and compares the names they registered, order included,
 * with fixed lists, so a route added, removed or moved fails here.
 */
import { screen } from '@testing-library/react-native';

import { renderRoute } from '../testing/renderRoute';

describe('the route table', () => {
  it('registers all seventeen routes of the inner stack and the two of the outer one', async () => {
    const { navigation } = renderRoute('Intro');
    // The start menu offers its areas once its downloads have ended.
    await screen.findByRole('button', { name: 'Vitrines e Cardápios' });
    const root = navigation.getRootState()!;
    expect(root.routeNames).toEqual(['Main', 'MapModal']);
    // The inner stack's state hangs under `Main`, the first outer route, and exists once that
    // stack has rendered.
    expect(root.routes[0]?.state?.routeNames).toEqual([
      'Intro',
      'PreLogin',
      'Home',
      'EventList',
      'Event',
      'AttractionList',
      'Attraction',
      'Filtro',
      'Login',
      'SignUp',
      'Company',
      'Product',
      'MapView',
      'UserConfig',
      'EditUser',
      'PasswordEdit',
      'RecoverPassword',
    ]);
  });
});
