import type { CompanyAddress } from '../data/api/companyDocument';
import {
  DRIVING_DIRECTIONS,
  addressText,
  hasDestination,
  openDirections,
  openUrl,
  phoneCallUrl,
  whatsAppSendUrl,
} from '../platform/launchers';
import type { MapsState } from '../state/MapsReducer';
import type { ContactKind } from './CompanyInfo';

/** The start of every WhatsApp message sent from the app. */
export const whatsAppGreeting = (nome: string) => `APP Zelvora:\nCliente: ${nome}`;

const addressOf = ({ street, number, district, city, code }: CompanyAddress) =>
  addressText([street, number, district, city.name, city.state.uf, code]);

/** Whether the business can be reached by directions: by its coordinates or its address. */
export const canGiveDirections = (address: CompanyAddress) =>
  hasDestination({ latitude: address.lat, longitude: address.lng }, addressOf(address));

/**
 * Car directions from the user's own position, when there is one, to the business: to its
 * coordinates, or to its address where they are not usable.
 */
function directionsToBusiness(location: MapsState['location'], address: CompanyAddress): void {
  openDirections(
    location || undefined,
    { latitude: address.lat, longitude: address.lng },
    DRIVING_DIRECTIONS,
    addressOf(address),
  );
}

/** Who a business block's contact icons reach, and how. */
export interface BusinessContact {
  whats: string;
  /** The number as dialled. */
  phone: string;
  /** The user's name, for the greeting. */
  nome: string;
  location: MapsState['location'];
  address: CompanyAddress;
}

/** Opens what a business block's contact icon names: WhatsApp with the greeting, a call, or directions. */
export function openBusinessContact(kind: ContactKind, contact: BusinessContact): void {
  switch (kind) {
    case 'wpp':
      openUrl(whatsAppSendUrl(contact.whats, whatsAppGreeting(contact.nome)));
      break;
    case 'phone':
      openUrl(phoneCallUrl(contact.phone));
      break;
    case 'maps':
      directionsToBusiness(contact.location, contact.address);
      break;
  }
}
