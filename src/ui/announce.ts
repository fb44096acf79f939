import { AccessibilityInfo, Platform } from 'react-native';

/** The page's one polite live region, made on the first announcement; modals leave it in reach. */
export const ANNOUNCER_ID = 'zelvora-announcer';

let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.id = ANNOUNCER_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/**
 * Says `text` to a screen reader without moving its focus: a wait that begins, a list that changes.
 * The same text twice in a row is said twice.
 */
export function announce(text: string) {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  if (typeof document === 'undefined') return;
  const live = liveRegion();
  live.textContent = '';
  // A change that the region sees after it has been emptied, so that a repeated text is read again.
  setTimeout(() => {
    live.textContent = text;
  }, 50);
}

/** The words for a list of `count` results. */
export const resultsText = (count: number) =>
  count === 0 ? 'Nenhum resultado' : count === 1 ? '1 resultado' : `${count} resultados`;
