import * as Location from 'expo-location';
import { reportIgnored } from '../reportIgnored';

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The phone's current position: asks for permission, then for one answer. A refusal or a failure
 * gives undefined (on the web a refusal arrives as a GeolocationPositionError, not an Error).
 */
export async function getCurrentPosition(): Promise<Position | undefined> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return undefined;
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (error) {
    reportIgnored('reading the position', error);
    return undefined;
  }
}
