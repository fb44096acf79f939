import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FormField } from './FormField';
import { type Edge, Screen, keyboardEvents, keyboardOverlap } from './Screen';

// An iPhone with a notch and a home indicator; Android's edge-to-edge bars are insets alike.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The form's frame, under a header bar 100 high, down to the window's bottom. */
const frameInWindow = { y: 100, height: 744 };

function renderScreen(props: { scroll?: boolean; footer?: boolean; edges?: Edge[] } = {}) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen
        testID="frame"
        scroll={props.scroll}
        edges={props.edges}
        footer={props.footer ? <Text>Salvar</Text> : undefined}
      >
        <Text>Nome</Text>
      </Screen>
    </SafeAreaProvider>,
  );
  const frame = screen.getByTestId('frame');
  const view = frame.parent?.instance as { measureInWindow: jest.Mock } | undefined;
  view?.measureInWindow.mockImplementation((done: (...frame: number[]) => void) =>
    done(0, frameInWindow.y, 390, frameInWindow.height),
  );
  return () => StyleSheet.flatten(screen.getByTestId('frame').props.style);
}

const keyboard = (name: string, top: number) =>
  act(() => {
    DeviceEventEmitter.emit(name, {
      endCoordinates: { screenX: 0, screenY: top, width: 390, height: 844 - top },
    });
  });

describe('keyboardOverlap', () => {
  it.each([
    ['covers the lower part', { y: 100, height: 744 }, 544, 300],
    ['covers the whole of a short frame', { y: 600, height: 100 }, 500, 200],
    ['stands below the frame', { y: 0, height: 500 }, 544, 0],
    // A window that shrinks for the keyboard (Android without edge to edge) leaves nothing to do.
    ['the window has already shrunk', { y: 100, height: 444 }, 544, 0],
  ])('%s', (_, frame, keyboardTop, overlap) => {
    expect(keyboardOverlap(frame, keyboardTop)).toBe(overlap);
  });
});

describe(`Screen on ${Platform.OS}`, () => {
  it('keeps clear of the status bar, notch and home indicator on the edges it is given', () => {
    expect(renderScreen()()).toMatchObject({ paddingTop: 47, paddingBottom: 34, backgroundColor: '#ffffff' });
    expect(renderScreen({ edges: ['left', 'right', 'bottom'] })()).toMatchObject({
      paddingTop: 0,
      paddingBottom: 34,
    });
  });

  it.each([
    ['a form that scrolls', { scroll: true, footer: false }],
    ['a form with its save button under it', { scroll: false, footer: true }],
  ])('lifts %s above the keyboard, on the keyboard event of the platform', (_, props) => {
    const style = renderScreen(props);
    const other = Platform.OS === 'ios' ? 'keyboardDidShow' : 'keyboardWillChangeFrame';
    keyboard(other, 544);
    expect(style()).toMatchObject({ paddingBottom: 34 });

    keyboard(keyboardEvents.change, 544);
    // The keyboard covers the home indicator: its room is not added.
    expect(style()).toMatchObject({ paddingBottom: 300 });
    if (props.footer) expect(screen.getByText('Salvar')).toBeTruthy();

    keyboard(keyboardEvents.hide, 844);
    expect(style()).toMatchObject({ paddingBottom: 34 });
  });

  it('leaves a screen without a form where it is', () => {
    const style = renderScreen();
    keyboard(keyboardEvents.change, 544);
    expect(style()).toMatchObject({ paddingBottom: 34 });
  });

  it('scrolls a field that takes the focus under the keyboard up above it, and one in view not at all', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen scroll testID="frame">
          <FormField title="Nome" value="" />
          <FormField title="Senha" value="" />
        </Screen>
      </SafeAreaProvider>,
    );
    // Where each stands in the window once the keyboard is up (its top at 544): the frame and its
    // scrolled area under a header 100 high, "Nome" in view, "Senha" under the keyboard's edge.
    const places: Record<string, number[]> = {
      frame: [0, 100, 390, 744],
      scroller: [0, 100, 390, 444],
      Nome: [20, 150, 350, 40],
      Senha: [20, 600, 350, 40],
    };
    const scroller = screen.UNSAFE_getByType(ScrollView).instance as {
      scrollTo: jest.Mock;
      measureInWindow: jest.Mock;
    };
    // The native methods are shared by every mocked view: each answers for the view it is called on.
    scroller.measureInWindow.mockImplementation(function (
      this: { props: Record<string, unknown> },
      done: (...frame: number[]) => void,
    ) {
      const name =
        this.props.testID === 'frame'
          ? 'frame'
          : (this as unknown) === scroller
            ? 'scroller'
            : this.props['aria-label'];
      done(...places[String(name)]!);
    });
    keyboard(keyboardEvents.change, 544);

    fireEvent(screen.getByLabelText('Nome'), 'focus');
    expect(scroller.scrollTo).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Senha'), 'focus');
    // Its bottom (640) and a margin of 16 above the area's bottom (544).
    expect(scroller.scrollTo).toHaveBeenCalledWith({ y: 112, animated: true });
  });
});
