import { Linking } from 'react-native';

import { settings } from '../settings';
import { reportIgnored } from '../reportIgnored';

export interface Coordinates {
  latitude: number | string | null | undefined;
  longitude: number | string | null | undefined;
}

export interface LaunchParam {
  key: string;
  value: string;
}

/** Hands a URL to the phone. Started and forgotten: a link that no app can open does nothing. */
export function openUrl(url: string): void {
  try {
    Promise.resolve(Linking.openURL(url)).catch((error: unknown) => reportIgnored('opening a link', error));
  } catch (error) {
    // Some platforms throw before they return a promise; the caller never hears of it either way.
    reportIgnored('opening a link', error);
  }
}

/** A web address: the only links of the catalogue that the app opens. */
export const isWebLink = (url: string | null | undefined): url is string => !!url && /^https?:/i.test(url);

/**
 * Opens a link of the catalogue only when it is a web address: any other scheme ("javascript:", an
 * app's own) would let a document steer the phone, and is ignored.
 */
export function openWebLink(url: string | null | undefined): void {
  if (isWebLink(url)) openUrl(url);
}

/** "lat,lng" of a point on the globe; empty, non-numeric or out-of-range values give undefined. */
function coordinatesText(point: Coordinates | undefined): string | undefined {
  if (!point) return undefined;
  const { latitude, longitude } = point;
  if (latitude === '' || longitude === '' || latitude == null || longitude == null) return undefined;
  const lat = Number(latitude);
  const lng = Number(longitude);
  const onTheGlobe = Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return Number.isFinite(lat) && Number.isFinite(lng) && onTheGlobe ? `${lat},${lng}` : undefined;
}

/**
 * Google Maps' directions address; without usable source numbers the maps app picks the start.
 * Without usable destination numbers the address text is the destination, and without either there
 * is nowhere to go: undefined.
 */
export function directionsUrl(
  source: Coordinates | undefined,
  destination: Coordinates,
  params: readonly LaunchParam[],
  address = '',
): string | undefined {
  const to = coordinatesText(destination) ?? address.trim();
  if (!to) return undefined;
  const query = new URLSearchParams({ api: '1' });
  const origin = coordinatesText(source);
  if (origin) query.append('origin', origin);
  query.append('destination', to);
  for (const { key, value } of params) query.append(key, value);
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

/** Whether directions can lead anywhere: to usable coordinates, or else to an address text. */
export const hasDestination = (destination: Coordinates, address = ''): boolean =>
  directionsUrl(undefined, destination, [], address) !== undefined;

/**
 * A line of the parts that are present, each after its own separator ("Rua A, n 10"): a part
 * that is missing takes its separator with it, and the first shown part goes without one.
 */
export function presentParts(
  parts: readonly (readonly [separator: string, part: string | null | undefined])[],
) {
  return parts
    .filter(([, part]) => (part ?? '').trim() !== '')
    .map(([separator, part], index) => (index === 0 ? part : separator + part))
    .join('');
}

/** An address as a destination: its parts that are not empty, joined by ", ". */
export const addressText = (parts: readonly (string | null | undefined)[]): string =>
  parts
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join(', ');

/** Opens turn-by-turn directions to the destination, or to the address text; started and forgotten. */
export function openDirections(
  source: Coordinates | undefined,
  destination: Coordinates,
  params: readonly LaunchParam[],
  address?: string,
): void {
  const url = directionsUrl(source, destination, params, address);
  if (url) openUrl(url);
}

export const DRIVING_DIRECTIONS: readonly LaunchParam[] = [
  { key: 'travelmode', value: 'driving' },
  { key: 'dir_action', value: 'navigate' },
];

// Every piece that comes from data or from the person is percent-encoded where it enters a link:
// a name or message holding "&", "#" or "?" stays message text and can never add a recipient or
// change the link, while WhatsApp decodes it back to the message exactly as composed.

const COUNTRY_CODE = '55';
const WHATSAPP_SEND = 'https://api.whatsapp.com/send';

/** The dialer with the number filled in; callers put the leading "0" in where they dial one. */
export function phoneCallUrl(number: string): string {
  return `tel:${encodeURIComponent(number)}`;
}

/** WhatsApp's HTTPS send link: a chat with 55 + the national number and the message filled in. */
export function whatsAppSendUrl(nationalNumber: string, message: string): string {
  const phone = encodeURIComponent(COUNTRY_CODE + nationalNumber);
  return `${WHATSAPP_SEND}?phone=${phone}&text=${encodeURIComponent(message)}`;
}

/** WhatsApp's custom-scheme link: the message first, then "&phone=+55" and the national number. */
export function whatsAppAppUrl(nationalNumber: string, message: string): string {
  return `whatsapp://send?text=${encodeURIComponent(message)}&phone=+${COUNTRY_CODE}${encodeURIComponent(nationalNumber)}`;
}

/** The developer firm's site, telling it where the visit came from. */
export function developerSiteUrl(site: string = settings.developerSite): string {
  return `${site.replace(/\/+$/, '')}/?utm_source=clientes&utm_medium=aplicativo&utm_term=zelvora`;
}
