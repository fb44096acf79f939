import type { Product } from '../data/api/companyDocument';
import { formatMoney, localizeAmount } from './amounts';
import { whatsAppGreeting } from './contacts';

type MoneyField = Product['value_total'] | Product['value_promotional'] | number | undefined;

/** The text "0.00" or the number zero. */
const isZeroEqual = (value: MoneyField) => value === '0.00' || value === 0;
/** Neither null, absent, empty nor numerically zero. */
const isNonZero = (value: MoneyField) => value != null && value !== '' && Number(value) !== 0;

/** A promotion is given unless `value_promotional` is null, absent or the zero text. */
const hasPromotion = (value: Product['value_promotional'] | undefined) => value != null && value !== '0.00';

const shownAmount = (value: MoneyField) => localizeAmount(value, 'R$ ');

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
  if (promotionPlaced && hasPromotion(value_promotional) && !onRequest)
    lines.push({ kind: 'promotional', label: 'Preço promocional', amount: shownAmount(value_promotional) });
  if (value_cupom !== '0.00')
    lines.push({ kind: 'coupon', label: 'Pagamento com cupons', amount: shownAmount(value_cupom) });
  lines.push(
    onRequest
      ? { kind: 'consult', label: 'Valor do produto', amount: 'Consulte' }
      : { kind: 'total', label: 'Valor à pagar', amount: shownAmount(value_total) },
  );
  return lines;
}

/** The WhatsApp message of a product's contact button; amounts always with two decimals. */
export function contactMessage(product: Product, nome: string): string {
  const { name, value_nominal, value_promotional, value_cupom, value_total, typesContact_label } = product;
  const closing = typesContact_label === 'Tenho Interesse' ? '\nTenho interesse' : '\nEu quero';
  const opening = `${whatsAppGreeting(nome)}\nProduto: ${name}`;
  if (isZeroEqual(value_total)) return opening + closing;
  const promotional = hasPromotion(value_promotional)
    ? `\nPreço Promocional: ${formatMoney(value_promotional)}`
    : '';
  const coupon = value_cupom !== '0.00' ? `\nPagamento com cupom: ${formatMoney(value_cupom)}` : '';
  return `${opening}\nValor do produto: ${formatMoney(value_nominal)}${promotional}${coupon}\nValor à pagar: ${formatMoney(value_total)}${closing}`;
}
