import { Platform } from 'react-native';

// In the browser the stack leaves the focus where it was, on a screen that is now hidden or gone,
// and the next Tab starts at the page's top. A screen that comes into view takes the focus: back
// on the control that left it (the card that was opened), else on its first heading or control.
// On phones the screen readers move to the new screen themselves.

const left = new Map<string, Element>();
let shownKey: string | undefined;
let arrival = 0;
/** A key or a press of the person's own since the last arrival: the focus is then theirs. */
let acted = false;
let listening = false;

function listen() {
  if (listening) return;
  listening = true;
  const act = () => {
    acted = true;
  };
  document.addEventListener('keydown', act, true);
  document.addEventListener('pointerdown', act, true);
}

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const CONTROL = 'input, textarea, button, a[href], [role="button"], [role="link"], [role="switch"]';

/** Out of view for assistive technology and the keyboard: a covered screen, a closed layer. */
const isHidden = (element: Element) =>
  element.closest('[aria-hidden="true"], [inert]') !== null ||
  (element instanceof HTMLElement && element.offsetParent === null && element.getClientRects().length === 0);

/** The first of `selector` on the screen in view, not in a layer over it (an alert's title). */
const firstShown = (screens: Element, selector: string) =>
  Array.from(screens.querySelectorAll(selector)).find((element) => !isHidden(element));

function focusElement(element: Element) {
  if (!(element instanceof HTMLElement)) return;
  // A heading takes the focus from the script only, not from Tab.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}

/** The focus is somewhere the person can see and reach: not on the page itself, nor hidden. */
const focusIsKept = () => {
  const focused = document.activeElement;
  return focused !== null && focused !== document.body && focused.isConnected && !isHidden(focused);
};

/**
 * The screen of route `key` has come into view; `keys` are the routes now on the stack. Frames are
 * waited for, as many as the slide takes, until the screen's content is drawn.
 */
export function screenArrived(key: string, keys: readonly string[]) {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  listen();
  acted = false;
  const focused = document.activeElement;
  if (shownKey !== undefined && shownKey !== key && focused && focused !== document.body)
    left.set(shownKey, focused);
  const first = shownKey === undefined;
  shownKey = key;
  for (const known of left.keys()) if (!keys.includes(known)) left.delete(known);
  // The first screen of a visit keeps the page's own start.
  if (first) return;
  const remembered = left.get(key);
  left.delete(key);
  const mine = ++arrival;
  let frames = 0;
  let placed: Element | null = null;
  const attempt = () => {
    const screens = document.getElementById('root');
    // Another arrival, the person's own key or press, or a layer come up over the screen: it is
    // not this arrival's to move the focus any more.
    if (mine !== arrival || acted || !screens || screens.hasAttribute('inert')) return;
    frames += 1;
    const current = document.activeElement;
    // Focus that something on the new screen took itself is left there.
    if (current !== focused && current !== placed && focusIsKept()) return;
    // The focus placed here stays through the slide: the screen left may still hide or drop it.
    if (current !== placed || !focusIsKept()) {
      const target =
        remembered && remembered.isConnected && !isHidden(remembered)
          ? remembered
          : (firstShown(screens, HEADING) ?? firstShown(screens, CONTROL));
      if (target && (frames > 3 || remembered === target)) {
        focusElement(target);
        placed = target;
      }
    }
    if (frames < 90) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
