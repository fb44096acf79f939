import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { useCallback } from 'react';

import type { MainRouteName, MainStackParamList } from './routes';

/** The arguments of opening route R: its parameters, which may be left out where all are optional. */
export type OpenRouteArgs<R extends MainRouteName> = undefined extends MainStackParamList[R]
  ? [params?: MainStackParamList[R]]
  : [params: MainStackParamList[R]];

export interface OpenRouteOptions {
  /**
   * Routes whose screens leave the stack first, wherever they stand in it: steps that have done
   * their work once the route opens, so that going back from it skips them.
   */
  closing?: readonly string[];
}

/**
 * Opens a route of the stack that holds the current screen. The stack is searched from the bottom:
 * a screen of that route found there is gone back to (the screens above it close, the given
 * parameters are merged into its own, and it is not created again); otherwise a new screen of the
 * route is pushed on top.
 */
export function openRoute(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  name: string,
  params?: object,
  { closing = [] }: OpenRouteOptions = {},
): void {
  navigation.dispatch((state) => {
    const kept = state.routes.filter((route) => !closing.includes(route.name));
    const index = kept.findIndex((route) => route.name === name);
    if (index === -1) {
      if (kept.length === state.routes.length) return StackActions.push(name, params);
      return CommonActions.reset({ ...state, routes: [...kept, { name, params }], index: kept.length });
    }
    const routes = kept.slice(0, index + 1);
    const found = routes[index]!;
    routes[index] = params ? { ...found, params: { ...found.params, ...params } } : found;
    return CommonActions.reset({ ...state, routes, index });
  });
}

/** `openRoute` for the inner stack's screens, typed by the route table. */
export function useOpenRoute(options?: OpenRouteOptions) {
  const navigation = useNavigation();
  return useCallback(
    <R extends MainRouteName>(name: R, ...[params]: OpenRouteArgs<R>) =>
      openRoute(navigation, name, params ?? undefined, options),
    [navigation, options],
  );
}
