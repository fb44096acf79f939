import type { ReactNode, Ref } from 'react';
import { Platform, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import { Button } from './Button';

export interface ToggleProps {
  ref?: Ref<ViewInstance>;
  label: string;
  /** Whether it is marked (lit, chosen). */
  on: boolean;
  onPress: () => void;
  /** "switch": pressing it changes its state; "button": a button that shows a state, like a filter set. */
  kind?: 'switch' | 'button';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// A toggle button is `aria-pressed` on the web, where `aria-selected` is no state of a button;
// React Native has no pressed state, and phone screen readers announce a selected button as such.
const toggleButtonState = (on: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': on } as const) : ({ 'aria-selected': on } as const);

/** A control whose marked state assistive technology announces; Space and Enter press it. */
export function Toggle({ ref, label, on, onPress, kind = 'button', style, children }: ToggleProps) {
  const state = kind === 'switch' ? ({ role: 'switch', 'aria-checked': on } as const) : toggleButtonState(on);
  return (
    <Button {...state} ref={ref} label={label} onPress={onPress} style={style}>
      {children}
    </Button>
  );
}
