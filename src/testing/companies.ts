// Small company documents for tests of the catalogue and the business list.
import type { CompanyDocument } from '../data/companyDocument';

export interface DocumentOptions {
  name?: string;
  activities?: string[];
  is_offer?: boolean | null;
  state?: string;
  uf?: string;
  city?: string;
  district?: string;
}

/** A well-formed company document; `id` and `name` are enough, the rest has plain defaults. */
export function companyDocument(id: string, options: DocumentOptions = {}): CompanyDocument {
  const {
    name = `Empresa ${id}`,
    activities = ['Lojas'],
    is_offer = false,
    state = 'Mato Grosso',
    uf = 'MT',
    city = 'Cuiabá',
    district = 'Centro',
  } = options;
  return {
    id,
    name,
    email: null,
    indication_id: null,
    company: {
      is_offer,
      categories: { data: activities.map((activity) => ({ name: activity })) },
      img: `https://img.test/${id}.png`,
      whats: '65999990000',
      phone: '6533221100',
    },
    address: {
      street: 'Rua 13 de Junho',
      number: '10',
      district,
      code: '78000-000',
      city: { name: city, state: { name: state, uf } },
      telefone: '6533221100',
      lat: '-15.6',
      lng: '-56.1',
    },
    setting: {
      role_default_coupon: '10.00',
      role_default_buy: '100.00',
      role_awards_status: false,
      role_awards_buy: '0',
      role_awards_coupon: '0',
      role_fidelity_status: false,
      role_fidelity_buy: '0',
      role_fidelity_coupon: 0,
      attention_coupon_usage: null,
    },
    products: { data: [] },
  };
}

/** A states answer entry: a state with its cities and their districts. */
export function stateEntry(name: string, cities: Record<string, string[]>) {
  return {
    name,
    cities: {
      data: Object.entries(cities).map(([city, districts]) => ({
        name: city,
        districts: { data: districts.map((district) => ({ district })) },
      })),
    },
  };
}
