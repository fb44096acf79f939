import { Linking } from 'react-native';

export interface Coordinates {
  latitude: number | string;
  longitude: number | string;
}

export interface LaunchParam {
  key: string;
  value: string;
}

/** Hands a URL to the phone. Started and forgotten: a link that no app can open does nothing. */
export function openUrl(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // Some platforms throw before they return a promise; the caller never hears of it either way.
  }
}

function coordinatesText(point: Coordinates | undefined): string | undefined {
  if (!point) return undefined;
  const { latitude, longitude } = point;
  if (latitude === '' || longitude === '' || latitude == null || longitude == null) return undefined;
  const lat = Number(latitude);
  const lng = Number(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? `${lat},${lng}` : undefined;
}

/** Google Maps' directions address; without usable source numbers the maps app picks the start. */
export function directionsUrl(
  source: Coordinates | undefined,
  destination: Coordinates,
  params: readonly LaunchParam[],
): string {
  const query = new URLSearchParams({ api: '1' });
  const origin = coordinatesText(source);
  if (origin) query.append('origin', origin);
  query.append('destination', coordinatesText(destination) ?? '');
  for (const { key, value } of params) query.append(key, value);
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

/** Opens turn-by-turn directions to the destination. Started and forgotten. */
export function openDirections(
  source: Coordinates | undefined,
  destination: Coordinates,
  params: readonly LaunchParam[],
): void {
  openUrl(directionsUrl(source, destination, params));
}

export const DRIVING_DIRECTIONS: readonly LaunchParam[] = [
  { key: 'travelmode', value: 'driving' },
  { key: 'dir_action', value: 'navigate' },
];
