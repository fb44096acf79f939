/*
 * Runs `openRoute` against a real stack navigator and looks at three things: the order of the
 * routes, the parameters of the top one, and how often each screen was created. Each test renders
 * the stack first, then opens routes through the container ref, which serves as the navigation
 * object. The creation counts live in a module-level record that is cleared before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { type OpenRouteOptions, openRoute } from './openRoute';

type Params = Record<string, object | undefined>;
const Stack = createStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();
/**
 * How many times a screen of each route was created; a count above 1 means that an earlier
 * instance was lost.
 */
const mounts: Record<string, number> = {};

/**
 * The state initializer runs once per mounted instance, so a redraw keeps the number and a new
 * instance takes the next one.
 */
function TestScreen({ route }: { route: { name: string; params?: object } }) {
  // Screen state that must survive going back to this screen.
  const [createdAt] = useState(() => (mounts[route.name] = (mounts[route.name] ?? 0) + 1));
  return (
    <Text>
      {route.name}#{createdAt} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

/**
 * The order matters: it is also the stack that the first test expects after opening the other five
 * from `Intro`.
 */
const names = ['Intro', 'Home', 'Company', 'Product', 'Login', 'PreLogin'];

function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Intro" screenOptions={{ animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={TestScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Opens a route from the screen on top, as a screen's own handler would. */
function open(name: string, params?: object, options?: OpenRouteOptions) {
  // `act` lets the navigator finish rendering, so the stack can be read straight after.
  act(() => openRoute(ref, name, params, options));
}

/**
 * The root state exists only once the container is rendered, so `renderStack` has to come first.
 */
const stack = () => ref.getRootState()!.routes.map((route) => route.name);
const top = () => ref.getCurrentRoute();

beforeEach(() => {
  for (const name of names) delete mounts[name];
});

describe('opening a route', () => {
  it('returns to the one start menu from under five screens, without creating it again', () => {
    renderStack();
    ['Home', 'Company', 'Product', 'Login', 'PreLogin'].forEach((name) => open(name));
    expect(stack()).toEqual(names);
    open('Intro');
    expect(stack()).toEqual(['Intro']);
    expect(mounts.Intro).toBe(1);
    expect(screen.getByText('Intro#1 {}')).toBeTruthy();
  });

  // `Company` closes because it lies above `Home`. The new `filter` wins, and `keep` stays since
  // the new parameters do not mention it.
  it('keeps a screen already on the stack and merges the new parameters into its own', () => {
    renderStack();
    open('Home', { filter: 'taxi', keep: 1 });
    open('Company', { data: { id: '1' } });
    open('Home', { filter: 'other' });
    expect(stack()).toEqual(['Intro', 'Home']);
    expect(top()?.params).toEqual({ filter: 'other', keep: 1 });
    expect(mounts.Home).toBe(1);
  });

  it('goes back to a route on the stack without parameters, leaving its own as they were', () => {
    renderStack();
    open('Home', { filter: 'taxi' });
    open('Login');
    open('Home');
    expect(top()).toMatchObject({ name: 'Home', params: { filter: 'taxi' } });
  });

  it('creates a new screen for a route that was closed by going back', () => {
    renderStack();
    open('Home');
    open('Company', { data: { id: '1' } });
    // Going back takes `Company` off the stack, so the next opening finds none and pushes a new
    // screen, with nothing merged from id 1.
    act(() => ref.goBack());
    open('Company', { data: { id: '2' } });
    expect(mounts.Company).toBe(2);
    expect(top()?.params).toEqual({ data: { id: '2' } });
  });

  it('opening the screen on top with parameters only changes its parameters', () => {
    renderStack();
    open('Home', { filter: 'taxi' });
    open('Home', { filter: 'none' });
    expect(stack()).toEqual(['Intro', 'Home']);
    expect(mounts.Home).toBe(1);
  });

  // Both cases start from Intro, Home, PreLogin, Login, and dropping the two steps leaves Intro,
  // Home. `Company` is not among them and is added at index 2; `Home` is found at index 1 and
  // kept.
  it.each([
    ['puts a route not on the stack on top in their place', 'Company', ['Intro', 'Home', 'Company']],
    ['goes back to a route below them', 'Home', ['Intro', 'Home']],
  ])('closing the steps that led to it, %s', (_case, name, expected) => {
    renderStack();
    ['Home', 'PreLogin', 'Login'].forEach((step) => open(step));
    const closing = { closing: ['PreLogin', 'Login'] };
    open(name, { data: { id: '1' } }, closing);
    expect(stack()).toEqual(expected);
    expect(top()).toMatchObject({ name, params: { data: { id: '1' } } });
    // Opened again, as a screen drawn anew does, it stays the one screen on top.
    open(name, { data: { id: '2' } }, closing);
    // The second opening has no steps left to close and finds the route on top, so only its
    // parameters change.
    expect(stack()).toEqual(expected);
    expect(mounts[name]).toBe(1);
    expect(mounts.Home).toBe(1);

    act(() => ref.goBack());
    // The closed steps must not reappear on the way back: `Company` leads to `Home`, and `Home` to
    // `Intro`.
    expect(top()?.name).toBe(expected.at(-2));
  });
});
