import { type ReactNode, type Ref, useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  type ModalInstance,
  Platform,
  StyleSheet,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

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
 * react-native-web takes the dialog role from a modal while another one (a picker's list) lies over
 * it, but leaves its `aria-modal`, which without the role is no valid state. Kept in step here: the
 * modal underneath is then a plain part of the page, and a dialog again once it is on top.
 */
function useModalRoleKept() {
  const ref = useRef<Element | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (Platform.OS !== 'web' || !(element instanceof Element)) return undefined;
    const keep = () => {
      if (element.getAttribute('role')) element.setAttribute('aria-modal', 'true');
      else element.removeAttribute('aria-modal');
    };
    const observer = new MutationObserver(keep);
    observer.observe(element, { attributes: true, attributeFilter: ['role'] });
    keep();
    return () => observer.disconnect();
  }, []);
  return ref as unknown as Ref<ModalInstance>;
}

/**
 * A panel over a screen that holds the keyboard and the screen reader while it is shown: focus moves
 * into it and stays there, Escape and the back key run `onRequestClose`, what lies behind is out of
 * reach, and focus goes back where it was when the panel closes. It covers `frame` (the whole window
 * until that is known), so that it looks as if drawn in the screen itself.
 */
export function ModalPanel({
  frame,
  onRequestClose,
  children,
}: {
  frame: Frame | undefined;
  onRequestClose: () => void;
  children: ReactNode;
}) {
  const modal = useModalRoleKept();
  return (
    <Modal ref={modal} transparent visible animationType="none" onRequestClose={onRequestClose}>
      <View style={[styles.frame, frame]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
