import type { Product } from '../data/api/companyDocument';
import { formatMoney, localizeAmount } from './amounts';
import { whatsAppGreeting } from './contacts';

type MoneyField = Product['value_total'] | Product['value_promotional'] | number | undefined;

/**
 * The amount's plain decimal text ("12.50", "1500"), or undefined for anything that is not a
 * non-negative finite amount: such a value is not shown as a price nor sent in a message.
 */
function amountText(value: MoneyField): string | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) && value >= 0 && value <= Number.MAX_SAFE_INTEGER
      ? String(value)
      : undefined;
  const text = (value ?? '').trim();
  return /^\d{1,15}(\.\d+)?$/.test(text) ? text : undefined;
}

/** An amount that is numerically zero, in whatever form it came ("0", "0.0", "0.00", 0). */
const isZeroEqual = (value: MoneyField) => {
  const amount = amountText(value);
  return amount !== undefined && Number(amount) === 0;
};
/** Neither null, absent, empty nor numerically zero. */
const isNonZero = (value: MoneyField) => value != null && value !== '' && !isZeroEqual(value);

/** A promotion or coupon payment is given unless its value is null, absent, empty or zero. */
const isGiven = (value: MoneyField) => value != null && value !== '' && !isZeroEqual(value);

/** The shown form of an amount; one that is no amount reads "Consulte". */
const shownAmount = (value: MoneyField) => {
  const amount = amountText(value);
  return amount === undefined ? CONSULT : localizeAmount(amount, 'R$ ');
};

const CONSULT = 'Consulte';

export type PriceLine =
  | { kind: 'nominal' | 'promotional' | 'coupon' | 'total'; label: string; amount: string }
  | { kind: 'consult'; label: 'Valor do produto'; amount: 'Consulte' };

/** The price block's lines, top to bottom; a line with nothing to show is left out. */
export function priceLines(product: Product): PriceLine[] {
  const { value_nominal, value_promotional, value_cupom, value_total } = product;
  const onRequest = isZeroEqual(value_total);
  const lines: PriceLine[] = [];
  if (!onRequest)
    lines.push({ kind: 'nominal', label: 'Valor do produto', amount: shownAmount(value_nominal) });
  // A coupon payment without a promotion leaves no place for the promotional price.
  const promotionPlaced = !(isNonZero(value_cupom) && !isNonZero(value_promotional));
  if (promotionPlaced && isGiven(value_promotional) && !onRequest)
    lines.push({ kind: 'promotional', label: 'Preço promocional', amount: shownAmount(value_promotional) });
  if (isGiven(value_cupom))
    lines.push({ kind: 'coupon', label: 'Pagamento com cupons', amount: shownAmount(value_cupom) });
  lines.push(
    onRequest
      ? { kind: 'consult', label: 'Valor do produto', amount: CONSULT }
      : { kind: 'total', label: 'Valor à pagar', amount: shownAmount(value_total) },
  );
  return lines;
}

/** A message line of an amount; none for a value that is no amount, as the screen shows none. */
const moneyLine = (label: string, value: MoneyField) => {
  const amount = amountText(value);
  return amount === undefined ? '' : `\n${label}: ${formatMoney(amount)}`;
};

/** The WhatsApp message of a product's contact button; amounts always with two decimals. */
export function contactMessage(product: Product, nome: string): string {
  const { name, value_nominal, value_promotional, value_cupom, value_total, typesContact_label } = product;
  const closing = typesContact_label === 'Tenho Interesse' ? '\nTenho interesse' : '\nEu quero';
  const opening = `${whatsAppGreeting(nome)}\nProduto: ${name}`;
  if (isZeroEqual(value_total)) return opening + closing;
  const promotional = isGiven(value_promotional) ? moneyLine('Preço Promocional', value_promotional) : '';
  const coupon = isGiven(value_cupom) ? moneyLine('Pagamento com cupom', value_cupom) : '';
  return `${opening}${moneyLine('Valor do produto', value_nominal)}${promotional}${coupon}${moneyLine('Valor à pagar', value_total)}${closing}`;
}
