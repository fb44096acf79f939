// The business list request leaves as soon as the app's code runs, not when the start menu's
// effect does: on a slow network the answer is on its way while the store, the first screen and
// the menu come up. The menu's download takes this request over instead of sending its own.
import type { ApiResult, SentRequest } from '../data/api/api';
import { listCompanies } from '../data/api/endpoints';

let early: Promise<ApiResult> | undefined;

/**
 * Sends the business list request now, or takes over `sent`, the same request sent by the page
 * before the app's code had loaded; unless one sent early is still waiting to be taken.
 */
export function sendCatalogueRequestEarly(sent?: SentRequest): Promise<ApiResult> {
  if (early) return early;
  early = listCompanies(sent);
  // Its failure is for the one who takes it over; until then it is nobody's.
  early.catch(() => undefined);
  return early;
}

/** The request sent early, once: the next download of the run sends its own. */
export function takeEarlyCatalogue(): Promise<ApiResult> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
