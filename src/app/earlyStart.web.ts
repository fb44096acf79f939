// Imported first by the entry file, so that this runs before the rest of the app's modules load.
import { openStoreAfter } from '../data/store/localStore';
import { sendCatalogueRequestEarly } from '../showcase/earlyCatalogue';

// A start at the app's own address sends the business list request now, while the page's code
// loads; one at a record's address starts as before, so that the record opens at the same point
// of the start as a press of the menu would.
if (window.location.pathname === '/') {
  const catalogue = sendCatalogueRequestEarly();
  // A first visit, with no service worker in charge yet, downloads the store's engine after the
  // catalogue, which the menu waits for; the store is needed only once it has arrived.
  if (!navigator.serviceWorker?.controller) openStoreAfter(catalogue);
}
