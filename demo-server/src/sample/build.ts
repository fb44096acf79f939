// Turns the short descriptions of businesses into full sample businesses. Everything that varies
// between them (phones, coordinates, coupon settings, price cases, links, contact labels) is derived
// from the business's place in the list, so the same list always gives the same data; the pictures
// of a product are the ones of its kind.
import { pictureKind } from './pictures';
import { states } from './region';
import type { SampleCompany, SampleProduct, SampleSetting } from './types';

type PriceKind = 'plain' | 'promo' | 'coupon' | 'promo+coupon' | 'zero-promo' | 'consult';

/** Name, price in reais, price case (else one by position), description (else the business's blurb). */
export type ProductOutline = [name: string, price: number, kind?: PriceKind, description?: string];

export interface CompanyOutline {
  name: string;
  activities: string[];
  /** File name under pictures/businesses, without ".svg". */
  picture: string;
  uf: string;
  city: string;
  district: string;
  street: string;
  number: string;
  is_offer: boolean | null;
  /** A sentence about what the business offers, for products without a description of their own. */
  about: string;
  products: ProductOutline[];
}

// Every mix of the award and loyalty rules, with amounts as numbers and as texts and flags in each
// of the forms the app reads as on or off.
const settings: SampleSetting[] = [
  {
    role_default_coupon: 10,
    role_default_buy: 100,
    role_awards_status: true,
    role_awards_buy: '150.00',
    role_awards_coupon: '15.00',
    role_fidelity_status: true,
    role_fidelity_buy: 50,
    role_fidelity_coupon: 1,
    attention_coupon_usage: 'Cupons válidos de segunda a sexta-feira.',
  },
  {
    role_default_coupon: '5.50',
    role_default_buy: '50',
    role_awards_status: false,
    role_awards_buy: 0,
    role_awards_coupon: 0,
    role_fidelity_status: 1,
    role_fidelity_buy: '80.00',
    role_fidelity_coupon: 2,
    attention_coupon_usage: null,
  },
  {
    role_default_coupon: 20,
    role_default_buy: 200,
    role_awards_status: 1,
    role_awards_buy: 300,
    role_awards_coupon: 30,
    role_fidelity_status: 0,
    role_fidelity_buy: 0,
    role_fidelity_coupon: 0,
    attention_coupon_usage: '',
  },
  {
    role_default_coupon: '15.00',
    role_default_buy: '1500.00',
    role_awards_status: '',
    role_awards_buy: '0.00',
    role_awards_coupon: '0.00',
    role_fidelity_status: '',
    role_fidelity_buy: '0.00',
    role_fidelity_coupon: 0,
    attention_coupon_usage: null,
  },
  {
    role_default_coupon: 2.5,
    role_default_buy: 25,
    role_awards_status: true,
    role_awards_buy: 1200,
    role_awards_coupon: '120.50',
    role_fidelity_status: false,
    role_fidelity_buy: 0,
    role_fidelity_coupon: 0,
    attention_coupon_usage: 'Não vale para pedidos por aplicativos de entrega.',
  },
  {
    role_default_coupon: 50,
    role_default_buy: 1000,
    role_awards_status: 0,
    role_awards_buy: 0,
    role_awards_coupon: 0,
    role_fidelity_status: true,
    role_fidelity_buy: '100.00',
    role_fidelity_coupon: 3,
    attention_coupon_usage: 'Apresente o cupom no caixa antes de pagar.',
  },
];

const kindCycle: PriceKind[] = ['plain', 'promo', 'coupon', 'plain', 'promo+coupon', 'zero-promo', 'consult'];
const labels = ['Tenho Interesse', 'Quero este', 'Tenho Interesse', 'Pedir agora', null];
const couponRules =
  'Cupons aceitos em até 10% do valor do produto.\nNão cumulativo com outras promoções da loja.';

const money = (cents: number) => (Math.round(cents) / 100).toFixed(2);

function prices(kind: PriceKind, price: number) {
  const cents = Math.round(price * 100);
  const tenth = (value: number) => Math.round(value / 1000) * 100;
  switch (kind) {
    case 'plain':
      return {
        value_nominal: money(cents),
        value_promotional: null,
        value_cupom: '0.00',
        value_total: money(cents),
      };
    case 'zero-promo':
      return {
        value_nominal: money(cents),
        value_promotional: '0.00',
        value_cupom: '0.00',
        value_total: money(cents),
      };
    case 'promo': {
      const promotional = Math.floor((cents * 0.85) / 10) * 10;
      return {
        value_nominal: money(cents),
        value_promotional: money(promotional),
        value_cupom: '0.00',
        value_total: money(promotional),
      };
    }
    case 'coupon': {
      const coupon = Math.max(100, tenth(cents));
      return {
        value_nominal: money(cents),
        value_promotional: null,
        value_cupom: money(coupon),
        value_total: money(cents - coupon),
      };
    }
    case 'promo+coupon': {
      const promotional = Math.floor((cents * 0.9) / 10) * 10;
      const coupon = Math.max(100, tenth(promotional));
      return {
        value_nominal: money(cents),
        value_promotional: money(promotional),
        value_cupom: money(coupon),
        value_total: money(promotional - coupon),
      };
    }
    case 'consult':
      return { value_nominal: '0.00', value_promotional: null, value_cupom: '0.00', value_total: '0.00' };
  }
}

/** Lower-case ASCII words joined by hyphens. */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function findCity(uf: string, name: string) {
  const city = states.find((state) => state.uf === uf)?.cities.find((candidate) => candidate.name === name);
  if (!city) throw new Error(`The sample region has no city ${name} - ${uf}.`);
  return city;
}

const digits = (value: number, length: number) => String(value % 10 ** length).padStart(length, '0');

/**
 * Builds business number `index` (0-based) of the list; `productCounter` runs over all products of
 * the list, so that the product variants are spread over every business.
 */
export function buildCompany(
  outline: CompanyOutline,
  index: number,
  productCounter: { next: number },
): SampleCompany {
  const city = findCity(outline.uf, outline.city);
  if (!city.districts.includes(outline.district))
    throw new Error(`${outline.city} has no district ${outline.district}.`);
  const seed = index * 7919 + 104729;
  const whats = `${city.ddd}9${8 + (seed % 2)}${digits(seed * 31, 7)}`;
  const phone = `${city.ddd}3${digits(seed * 17, 7)}`;
  const latitude = Number((city.lat + ((seed % 101) - 50) / 2500).toFixed(6));
  const longitude = Number((city.lng + (((seed * 3) % 101) - 50) / 2500).toFixed(6));
  const name = slug(outline.name);
  const products = outline.products.map(
    ([productName, price, kind, description], position): SampleProduct => {
      const g = productCounter.next++;
      const { pictures } = pictureKind(productName);
      return {
        name: productName,
        description: description ?? `${productName}. ${outline.about}`,
        img_src_last: pictures[0]!,
        images: g % 11 === 5 ? null : g % 13 === 7 ? [] : pictures,
        ...prices(kind ?? kindCycle[position % kindCycle.length]!, price),
        link: g % 4 === 1 ? '' : g % 4 === 2 ? null : `https://loja.zelvora.com.br/${name}/${position + 1}`,
        linkProduto: g % 3 === 0 ? `https://video.zelvora.com.br/${name}/${position + 1}` : null,
        content: g % 2 === 0 ? couponRules : null,
        typesContact_label: labels[g % labels.length] ?? null,
        whats: g % 7 === 3 ? '' : whats,
      };
    },
  );
  return {
    name: outline.name,
    email: index % 9 === 4 ? null : `contato@${name.replace(/-/g, '')}.com.br`,
    activities: outline.activities,
    is_offer: outline.is_offer,
    img: `businesses/${outline.picture}.svg`,
    whats,
    phone,
    uf: outline.uf,
    city: outline.city,
    district: outline.district,
    street: outline.street,
    number: outline.number,
    code: `${city.zip}${digits(seed, 2)}-${digits(seed * 7, 3)}`,
    telefone: index % 2 === 0 ? phone : whats,
    lat: index % 2 === 0 ? latitude : latitude.toFixed(6),
    lng: index % 2 === 0 ? longitude : longitude.toFixed(6),
    setting: settings[index % settings.length]!,
    products,
  };
}
