import { type ReactNode, useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance, type ViewStyle } from 'react-native';

import { AppModal } from './AppModal';

type Frame = Pick<ViewStyle, 'top' | 'left' | 'width' | 'height'>;

/**
 * The window frame of the view that gets `ref` and `onLayout`: where a `ModalPanel` that stands in
 * its place is drawn.
 */
export function useWindowFrame() {
  const ref = useRef<ViewInstance>(null);
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((left, top, width, height) => setFrame({ left, top, width, height }));
  }, []);
  return { ref, onLayout, frame };
}

/**
 * A panel over a screen that holds the keyboard and the screen reader while it is shown: focus moves
 * into it and stays there, Escape and the back key run `onRequestClose`, what lies behind is out of
 * reach, and focus goes back where it was when the panel closes. It covers `frame` (the whole window
 * until that is known), so that it looks as if drawn in the screen itself; `label` names it.
 */
export function ModalPanel({
  frame,
  label,
  onRequestClose,
  children,
}: {
  frame: Frame | undefined;
  label: string;
  onRequestClose: () => void;
  children: ReactNode;
}) {
  return (
    <AppModal visible animationType="none" label={label} onRequestClose={onRequestClose}>
      <View style={[styles.frame, frame]}>{children}</View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
