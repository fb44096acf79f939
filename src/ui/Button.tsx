import type { ReactNode, Ref } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

/** The least width and height of a control's box: what a fingertip needs. */
const MIN_TARGET = 44;

/** How far a box reaches beyond its content on each side; `left` and `right` override `horizontal`. */
type Reach = number | { horizontal?: number; vertical?: number; left?: number; right?: number };

export interface ButtonProps {
  ref?: Ref<ViewInstance>;
  onPress: () => void;
  /** The name read out; where left out, the texts inside the button. */
  label?: string;
  role?: 'button' | 'link' | 'menuitem' | 'switch';
  /**
   * A link's address outside the app: in the browser the link is the page's own, which opens in a new
   * tab (also by a middle click or the context menu), and `onPress` is left to phones.
   */
  href?: string;
  /**
   * Grows the box this far around its content through padding, with equal negative margins so that
   * nothing around it moves: for glyphs and short words smaller than a fingertip. The reach is chosen
   * so that the box comes to 44 by 44; the least size is not applied on top of it.
   */
  reach?: Reach;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  /** State and relations for assistive technology: `aria-checked`, `aria-expanded`... */
  [aria: `aria-${string}`]: string | number | boolean | undefined;
}

/** A margin of the style as a number; percentages and "auto" count as none. */
const marginOf = (...values: ViewStyle['margin'][]) => {
  const value = values.find((candidate) => candidate !== undefined);
  return typeof value === 'number' ? value : 0;
};

/** The padding and margins of `reach`: the margins take the box's growth back from those of `style`. */
function reachStyle(reach: Reach | undefined, style: StyleProp<ViewStyle>): ViewStyle | null {
  if (reach === undefined) return null;
  const {
    horizontal = 0,
    vertical = 0,
    ...sides
  } = typeof reach === 'number' ? { horizontal: reach, vertical: reach } : reach;
  const left = sides.left ?? horizontal;
  const right = sides.right ?? horizontal;
  const own = StyleSheet.flatten(style) ?? {};
  return {
    minWidth: 0,
    minHeight: 0,
    paddingLeft: left,
    paddingRight: right,
    paddingVertical: vertical,
    marginLeft: marginOf(own.marginLeft, own.marginHorizontal, own.margin) - left,
    marginRight: marginOf(own.marginRight, own.marginHorizontal, own.margin) - right,
    marginTop: marginOf(own.marginTop, own.marginVertical, own.margin) - vertical,
    marginBottom: marginOf(own.marginBottom, own.marginVertical, own.margin) - vertical,
  };
}

/**
 * react-native-web presses buttons on Space but not switches; on phones a screen reader presses them.
 * The handler is not in React Native's own props, hence the untyped spread.
 */
function spaceToggles(onPress: () => void): object | null {
  if (Platform.OS !== 'web') return null;
  return {
    onKeyDown: (event: { key: string; repeat?: boolean; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}

/**
 * Every pressable control of the app: its role and name, a box of at least 44 by 44 on every platform
 * (react-native-web ignores `hitSlop`, so the box is all the target there is), and the one pressed look.
 */
export function Button({
  onPress,
  label,
  role = 'button',
  href,
  reach,
  style,
  children,
  ...rest
}: ButtonProps) {
  const pageLink = Platform.OS === 'web' && href !== undefined;
  return (
    <Pressable
      {...rest}
      {...(role === 'switch' ? spaceToggles(onPress) : null)}
      {...(pageLink ? { href, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } : null)}
      onPress={pageLink ? undefined : onPress}
      role={role}
      aria-label={label}
      style={({ pressed }) => [styles.box, style, reachStyle(reach, style), pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: MIN_TARGET, minHeight: MIN_TARGET },
  pressed: { opacity: 0.7 },
});
