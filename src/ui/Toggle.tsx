import { type ReactNode, type Ref, useId } from 'react';
import { Platform, type StyleProp, StyleSheet, Text, type ViewInstance, type ViewStyle } from 'react-native';

import { Button } from './Button';

export interface ToggleProps {
  ref?: Ref<ViewInstance>;
  label: string;
  /** Whether it is marked (lit, chosen). */
  on: boolean;
  onPress: () => void;
  /** "switch": pressing it changes its state; "button": a button that shows a state, like a filter set. */
  kind?: 'switch' | 'button';
  /** Pressing it opens a panel: in the browser a button that opens a dialog, its mark described. */
  opens?: 'dialog';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// A toggle button is `aria-pressed` on the web, where `aria-selected` is no state of a button;
// React Native has no pressed state, and phone screen readers announce a selected button as such.
const toggleButtonState = (on: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': on } as const) : ({ 'aria-selected': on } as const);

/** A control whose marked state assistive technology announces; Space and Enter press it. */
export function Toggle({ ref, label, on, onPress, kind = 'button', opens, style, children }: ToggleProps) {
  const markId = useId();
  if (opens && Platform.OS === 'web') {
    return (
      <Button
        ref={ref}
        label={label}
        onPress={onPress}
        style={style}
        aria-haspopup={opens}
        aria-describedby={on ? markId : undefined}
      >
        {children}
        {on ? (
          <Text nativeID={markId} style={styles.unseen}>
            filtro aplicado
          </Text>
        ) : null}
      </Button>
    );
  }
  const state = kind === 'switch' ? ({ role: 'switch', 'aria-checked': on } as const) : toggleButtonState(on);
  return (
    <Button {...state} ref={ref} label={label} onPress={onPress} style={style}>
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  // Read as the mark's description, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
