// Imported first by the entry file, so that this runs before the rest of the app's modules load.
import type { SentRequest } from '../data/api/api';
import { openStoreAfter } from '../data/store/localStore';
import { sendCatalogueRequestEarly } from '../showcase/earlyCatalogue';

/**
 * Where the page's first script (written into the page by scripts/webBuild.mjs) leaves the business
 * list request it sent while this bundle was still downloading.
 */
const PAGE_REQUEST = 'zelvoraEarlyCatalogue';

function pageRequest(): SentRequest | undefined {
  const holder = globalThis as { [PAGE_REQUEST]?: SentRequest };
  const sent = holder[PAGE_REQUEST];
  delete holder[PAGE_REQUEST];
  return sent;
}

// A start at the app's own address takes over the business list request the page sent, or sends it
// now (a page without that script: the development server's); one at a record's address starts as
// before, so that the record opens at the same point of the start as a press of the menu would.
if (window.location.pathname === '/') {
  const catalogue = sendCatalogueRequestEarly(pageRequest());
  // A first visit, with no service worker in charge yet, downloads the store's engine after the
  // catalogue, which the menu waits for; the store is needed only once it has arrived.
  if (!navigator.serviceWorker?.controller) openStoreAfter(catalogue);
}
