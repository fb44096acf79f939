import type { CompanyAddress } from '../data/companyDocument';
import { DRIVING_DIRECTIONS, openDirections } from '../data/launchers';
import type { MapsState } from '../state/MapsReducer';

/** The start of every WhatsApp message sent from the app. */
export const whatsAppGreeting = (nome: string) => `APP Zelvora:\nCliente: ${nome}`;

/** Car directions from the user's own position, when there is one, to the business. */
export function directionsToBusiness(
  location: MapsState['location'],
  address: Partial<CompanyAddress>,
): void {
  openDirections(
    location || undefined,
    { latitude: Number(address.lat), longitude: Number(address.lng) },
    DRIVING_DIRECTIONS,
  );
}
