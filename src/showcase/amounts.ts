import type { Amount } from '../data/api/companyDocument';

const groupThousands = (digits: string, separator: string) =>
  digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);

/**
 * An amount as shown on screen: the prefix, the integer digits with "." between groups of three,
 * and "," with the decimals exactly as received, neither rounded nor filled up ("10.5" reads 10,5).
 */
export function localizeAmount(value: Amount | null | undefined, prefix: string): string {
  const received = value == null ? '' : String(value).trim();
  const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(received);
  // Anything that is not a plain decimal is shown as it came rather than guessed at.
  if (!match) return prefix + received;
  const [, sign, integer, decimals] = match as unknown as [string, string, string, string | undefined];
  return `${prefix}${sign}${groupThousands(integer, '.')}${decimals ? `,${decimals}` : ''}`;
}

/** An amount for messages: always rounded to the decimals; a value that is no number counts as 0. */
export function formatMoney(
  value: unknown,
  decimalCount = 2,
  prefix = 'R$ ',
  thousands = '.',
  decimal = ',',
): string {
  const number = Number(value);
  const amount = Number.isNaN(number) ? 0 : number;
  const sign = amount < 0 ? '-' : '';
  const [integer, decimals = ''] = Math.abs(amount).toFixed(decimalCount).split('.') as [string, string?];
  return `${prefix}${sign}${groupThousands(integer, thousands)}${decimals ? decimal + decimals : ''}`;
}
