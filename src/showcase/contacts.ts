import type { CompanyAddress } from '../data/api/companyDocument';
import { DRIVING_DIRECTIONS, addressText, openDirections } from '../platform/launchers';
import type { MapsState } from '../state/MapsReducer';

/** The start of every WhatsApp message sent from the app. */
export const whatsAppGreeting = (nome: string) => `APP Zelvora:\nCliente: ${nome}`;

/**
 * Car directions from the user's own position, when there is one, to the business: to its
 * coordinates, or to its address where they are not usable.
 */
export function directionsToBusiness(location: MapsState['location'], address: CompanyAddress): void {
  const { street, number, district, city, code } = address;
  openDirections(
    location || undefined,
    { latitude: address.lat, longitude: address.lng },
    DRIVING_DIRECTIONS,
    addressText([street, number, district, city.name, city.state.uf, code]),
  );
}
