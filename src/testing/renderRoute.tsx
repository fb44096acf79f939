import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { RootStack } from '../app/MainStack';
import type { MainRouteName, MainStackParamList, RootStackParamList } from '../navigation/routes';
import { type AppStore, makeStore } from '../state/store';
import { AlertHost } from '../ui/AlertHost';

export interface RouteEntry {
  name: MainRouteName;
  params?: object;
}

/**
 * Draws one route of the app's real inner stack, with a real store and navigation. `below` puts
 * other screens under it (for example the business list under the business screen); without it
 * the route is the only screen of the stack, so the start menu's downloads do not run.
 */
export function renderRoute<R extends MainRouteName>(
  name: R,
  params?: MainStackParamList[R],
  { store = makeStore(), below = [] }: { store?: AppStore; below?: RouteEntry[] } = {},
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const routes = [...below, { name, params }];
  const initialState = {
    routes: [{ name: 'Main' as const, state: { routes, index: routes.length - 1 } }],
  };
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <RootStack />
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
  return {
    ...utils,
    store,
    navigation,
    /** The route on top of the inner stack, with its parameters. */
    currentRoute: () => navigation.getCurrentRoute(),
    /** The names of the inner stack's routes, from the bottom. */
    stack: () => {
      const main = navigation.getRootState()?.routes[0]?.state;
      return (main?.routes ?? []).map((route) => route.name);
    },
  };
}
