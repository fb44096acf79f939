import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { Modal, type ModalProps, Platform } from 'react-native';

import { ANNOUNCER_ID } from './announce';

export interface AppModalProps {
  visible: boolean;
  animationType?: ModalProps['animationType'];
  onRequestClose: () => void;
  /** `alertdialog` for an alert that asks for an answer. */
  role?: 'dialog' | 'alertdialog';
  /** The dialog's name, or the id of the text that names it. */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  children: ReactNode;
}

/** The page's layers, the top one last: while one is up, everything else on the page is inert. */
const layers: Element[] = [];
const madeInert = new Set<Element>();

function layerOf(element: Element): Element {
  let layer = element;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  return layer;
}

function keepInert() {
  const top = layers[layers.length - 1];
  for (const child of Array.from(document.body.children)) {
    if (top !== undefined && child !== top && child.tagName !== 'SCRIPT' && child.id !== ANNOUNCER_ID) {
      if (!child.hasAttribute('inert')) {
        child.setAttribute('inert', '');
        madeInert.add(child);
      }
    } else if (madeInert.delete(child)) {
      child.removeAttribute('inert');
    }
  }
  for (const element of madeInert) if (!element.isConnected) madeInert.delete(element);
}

const isLost = (focused: Element | null, layer: Element) =>
  focused === null || focused === document.body || !focused.isConnected || layer.contains(focused);

/**
 * A modal layer. In the browser it is a named dialog while it is on top (react-native-web gives the
 * role to the top modal only, and leaves `aria-modal` on the others, which without the role is no
 * valid state); the rest of the page is inert for the keyboard, the pointer and assistive
 * technology; and when it goes, the focus returns to what held it when it came, however it was
 * closed. On phones the platform's modal window does all of this itself.
 */
export function AppModal({
  visible,
  animationType = 'fade',
  onRequestClose,
  role = 'dialog',
  label,
  labelledBy,
  describedBy,
  children,
}: AppModalProps) {
  const names = useRef({ role, label, labelledBy, describedBy });
  const element = useRef<Element | null>(null);
  const layer = useRef<Element | null>(null);
  const opener = useRef<Element | null>(null);

  const release = useCallback(() => {
    const released = layer.current;
    if (!released) return;
    layer.current = null;
    const index = layers.lastIndexOf(released);
    if (index >= 0) layers.splice(index, 1);
    keepInert();
    const focusedBefore = opener.current;
    // After the layer has gone, and after react-native-web's own return of the focus.
    setTimeout(() => {
      if (
        focusedBefore instanceof HTMLElement &&
        focusedBefore.isConnected &&
        isLost(document.activeElement, released)
      )
        focusedBefore.focus();
    }, 0);
  }, []);

  const observer = useRef<MutationObserver | null>(null);
  // react-native-web hands the element to a callback ref and null when it goes, and ignores a
  // cleanup function that the ref returns.
  const attach = useCallback(
    (node: unknown) => {
      if (Platform.OS !== 'web') return;
      if (!(node instanceof Element)) {
        observer.current?.disconnect();
        observer.current = null;
        element.current = null;
        release();
        return;
      }
      if (node === element.current) return;
      element.current = node;
      if (layer.current) {
        // Drawn anew while up: the same layer, and the focus it came from.
        layers.splice(layers.lastIndexOf(layer.current), 1);
      } else {
        opener.current = document.activeElement;
      }
      layer.current = layerOf(node);
      layers.push(layer.current);
      keepInert();
      nameDialog(node, names.current);
      observer.current?.disconnect();
      observer.current = new MutationObserver(() => keepRole(node, names.current.role));
      observer.current.observe(node, { attributes: true, attributeFilter: ['role'] });
      keepRole(node, names.current.role);
    },
    [release],
  );

  // The page behind is back in reach as soon as the modal is told to close.
  useEffect(() => {
    if (!visible) release();
  }, [visible, release]);
  useEffect(() => {
    names.current = { role, label, labelledBy, describedBy };
    if (element.current) nameDialog(element.current, names.current);
  }, [role, label, labelledBy, describedBy]);

  // In the browser a modal goes without fading out: react-native-web gives the focus back to what
  // held it when the modal came only once the fade has ended, a quarter of a second or more later;
  // by then the person may have moved on (the next field, another list) or scrolled, and the focus
  // and the scroll would be pulled back to that stale place.
  const shownAnimation = visible || Platform.OS !== 'web' ? animationType : 'none';
  return (
    <Modal
      ref={attach as never}
      transparent
      visible={visible}
      animationType={shownAnimation}
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}

function keepRole(element: Element, role: string) {
  const given = element.getAttribute('role');
  if (!given) {
    element.removeAttribute('aria-modal');
    return;
  }
  if (given !== role) element.setAttribute('role', role);
  element.setAttribute('aria-modal', 'true');
}

function nameDialog(
  element: Element,
  { label, labelledBy, describedBy }: Pick<AppModalProps, 'label' | 'labelledBy' | 'describedBy'>,
) {
  const set = (attribute: string, value: string | undefined) => {
    if (value) element.setAttribute(attribute, value);
    else element.removeAttribute(attribute);
  };
  set('aria-label', label);
  set('aria-labelledby', labelledBy);
  set('aria-describedby', describedBy);
}
