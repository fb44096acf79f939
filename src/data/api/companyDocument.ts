// The backend's JSON object for one business. These types describe a well-formed document; the
// data arrives from outside, so code that maps it guards every member it reads.

/** A decimal number, or its text with "." as decimal point. */
export type Amount = number | string;

/** On when it holds a true value: true, a non-zero number or a non-empty text. */
export type Flag = boolean | number | string | null;

interface ActivityName {
  name: string;
}

export interface CompanyProfile {
  is_offer: boolean | null;
  categories: { data: ActivityName[] };
  img: string;
  whats: string;
  phone: string;
}

interface CompanyState {
  name: string;
  uf: string;
}

interface CompanyCity {
  name: string;
  state: CompanyState;
}

export interface CompanyAddress {
  street: string;
  number: string;
  district: string;
  code: string;
  city: CompanyCity;
  telefone: string;
  lat: number | string;
  lng: number | string;
  distance?: { text: string };
}

export interface CouponSettings {
  role_default_coupon: Amount;
  role_default_buy: Amount;
  role_awards_status: Flag;
  role_awards_buy: Amount;
  role_awards_coupon: Amount;
  role_fidelity_status: Flag;
  role_fidelity_buy: Amount;
  role_fidelity_coupon: Amount;
  attention_coupon_usage: string | null;
}

export interface ProductImage {
  id: string | number | null;
  src: string;
}

/**
 * Money texts: "." as decimal point and two decimals; "0.00" stands for zero. A number is kept as
 * one: the screens compare it numerically with zero.
 */
export interface Product {
  id: string | number | null;
  name: string;
  description: string;
  img_src_last: string;
  images?: { data: ProductImage[] };
  value_nominal: Amount;
  value_promotional: Amount | null;
  value_cupom: Amount;
  value_total: Amount;
  link: string | null;
  linkProduto: string | null;
  content: string | null;
  typesContact_label: string | null;
  whats: string;
}

export interface CompanyDocument {
  id: string;
  name: string;
  email: string | null;
  indication_id: string | null;
  company: CompanyProfile;
  address: CompanyAddress;
  setting: CouponSettings;
  products: { data: Product[] };
}

/** Answer of the business list: `data` holds the company documents. */
export interface CompanyListResponse {
  data: CompanyDocument[];
}

export interface Activity {
  id: string | number;
  name: string;
}

/** Answer of the activities request. */
export interface ActivitiesResponse {
  data: Activity[];
}
