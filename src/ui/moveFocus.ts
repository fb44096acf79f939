import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Moves the focus to a control whose own one has gone (a button that hid itself, a field that
 * stays): the keyboard's in the browser, the screen reader's on phones, where a text field would
 * otherwise bring up the keyboard unasked.
 */
export function moveFocus(target: { focus: () => void } | null | undefined) {
  if (!target) return;
  if (Platform.OS === 'web') target.focus();
  else AccessibilityInfo.sendAccessibilityEvent(target as never, 'focus');
}
