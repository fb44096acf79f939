// The sample data in the form the seeding step writes it. Pictures are paths under the server's
// pictures/ folder; they become absolute addresses only when an answer is built.

type Amount = number | string;
type Flag = boolean | number | string;

export interface SampleSetting {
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

export interface SampleProduct {
  name: string;
  description: string;
  img_src_last: string;
  /** null: the product has no `images` member at all. */
  images: string[] | null;
  value_nominal: string;
  value_promotional: string | null;
  value_cupom: string;
  value_total: string;
  link: string | null;
  linkProduto: string | null;
  content: string | null;
  typesContact_label: string | null;
  whats: string;
}

/** Where a business, an event or an attraction is. */
export interface SamplePlace {
  uf: string;
  city: string;
  district: string;
  street: string;
  number: string;
  code: string;
}

export interface SampleCompany extends SamplePlace {
  name: string;
  email: string | null;
  activities: string[];
  is_offer: boolean | null;
  img: string;
  whats: string;
  phone: string;
  telefone: string;
  lat: number | string;
  lng: number | string;
  setting: SampleSetting;
  products: SampleProduct[];
}
