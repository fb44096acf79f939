import {
  type ReactNode,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { type Edge, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';

export type { Edge };

/** Where a frame stands in the window. */
export interface WindowFrame {
  y: number;
  height: number;
}

/** How much of the frame the keyboard, whose top stands at `keyboardTop` in the window, covers. */
export const keyboardOverlap = (frame: WindowFrame, keyboardTop: number) =>
  Math.max(0, Math.round(frame.y + frame.height - keyboardTop));

/**
 * The keyboard events that move the frame. iOS announces each change of the keyboard's frame before
 * it moves, so the form moves with it. Android, drawn edge to edge, no longer shrinks the window for
 * the keyboard (the manifest's adjustResize does nothing there): the frame makes room itself, once
 * the keyboard is up. Where the window does shrink, the overlap measures 0 and nothing moves twice.
 */
export const keyboardEvents =
  Platform.OS === 'ios'
    ? ({ change: 'keyboardWillChangeFrame', hide: 'keyboardWillHide' } as const)
    : ({ change: 'keyboardDidShow', hide: 'keyboardDidHide' } as const);

/** Between the keyboard and a field brought into view. */
const FIELD_MARGIN = 16;

/** Brings a focused field of the form into view above the keyboard. */
const RevealContext = createContext<(field: ViewInstance | null) => void>(() => undefined);

/** For a form's field: on focus, scroll the screen so that the field stands above the keyboard. */
export const useRevealOnFocus = () => useContext(RevealContext);

export interface ScreenProps {
  children: ReactNode;
  /**
   * The sides kept clear of the status bar, the notch or Dynamic Island, the rounded corners and the
   * home indicator. Screens under the stack's header bar leave the top to it.
   */
  edges?: readonly Edge[];
  /** A form or a long page: the content scrolls and its focused field stays above the keyboard. */
  scroll?: boolean;
  /** Stands under the content and above the keyboard: a form's "Salvar". */
  footer?: ReactNode;
  /** The frame shrinks above the keyboard; forms (`scroll` or `footer`) do so unless told otherwise. */
  avoidKeyboard?: boolean;
  /** The content's own layout: the scrolled content's with `scroll`, else the frame's. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const allEdges: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/**
 * The frame of every screen: the app's white background, the safe area, and, for forms, room for the
 * keyboard: the frame shrinks above it, so the footer rides on it and the focused field is scrolled
 * into the space that is left.
 */
export function Screen({
  children,
  edges = allEdges,
  scroll = false,
  footer,
  avoidKeyboard = scroll || footer !== undefined,
  contentStyle,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  // The browser moves the page for its keyboard itself.
  const avoidsKeyboard = avoidKeyboard && Platform.OS !== 'web';
  const frame = useRef<ViewInstance>(null);
  const scroller = useRef<ScrollViewInstance>(null);
  const scrolledTo = useRef(0);
  const [overlap, setOverlap] = useState(0);

  useEffect(() => {
    if (!avoidsKeyboard) return undefined;
    const onChange = (event: KeyboardEvent) =>
      frame.current?.measureInWindow((_x, y, _width, height) =>
        setOverlap(keyboardOverlap({ y, height }, event.endCoordinates.screenY)),
      );
    const subscriptions = [
      Keyboard.addListener(keyboardEvents.change, onChange),
      Keyboard.addListener(keyboardEvents.hide, () => setOverlap(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [avoidsKeyboard]);

  const reveal = useCallback((field: ViewInstance | null) => {
    const list = scroller.current;
    if (!field || !list) return;
    list.measureInWindow((_x, listTop, _width, listHeight) =>
      field.measureInWindow((_fx, fieldTop, _fw, fieldHeight) => {
        const below = fieldTop + fieldHeight + FIELD_MARGIN - (listTop + listHeight);
        const above = listTop + FIELD_MARGIN - fieldTop;
        const by = below > 0 ? below : above > 0 ? -above : 0;
        if (by !== 0) list.scrollTo({ y: Math.max(0, scrolledTo.current + by), animated: true });
      }),
    );
  }, []);

  // Once the frame has made room for the keyboard, the field that brought it up goes above it.
  const onScrollerLayout = useCallback(() => {
    if (overlap > 0) reveal(TextInput.State.currentlyFocusedInput() as ViewInstance | null);
  }, [overlap, reveal]);
  const onScroll = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = nativeEvent.contentOffset.y;
  }, []);

  const padding = useMemo(() => {
    const side = (edge: Edge, inset: number) => (edges.includes(edge) ? inset : 0);
    return {
      paddingTop: side('top', insets.top),
      paddingLeft: side('left', insets.left),
      paddingRight: side('right', insets.right),
      // The keyboard covers the home indicator: its room is not added on top.
      paddingBottom: Math.max(side('bottom', insets.bottom), overlap),
    };
  }, [edges, insets, overlap]);

  return (
    <RevealContext.Provider value={reveal}>
      <View ref={frame} style={[styles.frame, padding, !scroll && contentStyle]} testID={testID}>
        {scroll ? (
          <ScrollView
            ref={scroller}
            style={styles.scroller}
            contentContainerStyle={contentStyle}
            keyboardShouldPersistTaps="handled"
            onLayout={onScrollerLayout}
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            {children}
          </ScrollView>
        ) : (
          children
        )}
        {footer}
      </View>
    </RevealContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
  scroller: { flex: 1 },
});
