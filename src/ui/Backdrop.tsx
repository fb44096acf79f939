import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The darkened screen around a panel or list: a press on it closes. It is no control of its own
 * and takes no focus (a focus trap would land on anything focusable): keyboards and screen readers
 * close through Escape, the back key and the panel's own buttons.
 */
export function Backdrop({
  onPress,
  style,
  testID,
  children,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View style={style} testID={testID} onStartShouldSetResponder={() => true} onResponderRelease={onPress}>
      {children}
    </View>
  );
}

/** The props of the panel on a backdrop: a press on the panel is its own, not the backdrop's. */
export const keepsPresses = { onStartShouldSetResponder: () => true } as const;
