// Input and display masks. They work on the digits of a text; what is stored and sent is the
// masked text.

const digitsOf = (text: string | null | undefined) => (text ?? '').replace(/\D/g, '');

/**
 * A Brazilian phone number with area code: "(65) 3322-1100", and "(65) 99876-5432" once the number
 * has eleven digits. Partial input is masked as far as it goes.
 */
export function maskPhone(text: string | null | undefined): string {
  const digits = digitsOf(text).slice(0, 11);
  if (digits.length === 0) return '';
  const area = digits.slice(0, 2);
  const rest = digits.slice(2);
  if (rest.length === 0) return `(${area}`;
  const split = rest.length > 8 ? 5 : 4;
  const head = rest.slice(0, split);
  const tail = rest.slice(split);
  return `(${area}) ${head}${tail ? `-${tail}` : ''}`;
}

/** A date as DD/MM/YYYY: the digits typed, with the slashes put in. */
export function maskDate(text: string | null | undefined): string {
  const digits = digitsOf(text).slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter(Boolean).join('/');
}

/**
 * An amount with two decimals, "," before them and "." between thousands, read from a number or
 * a text with "." as decimal point: 1500 and "1500.00" both read 1.500,00.
 */
export function maskMoney(value: string | number | null | undefined): string {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  const amount = Number.isFinite(number) ? number : 0;
  const [integer, decimals] = Math.abs(amount).toFixed(2).split('.') as [string, string];
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${amount < 0 ? '-' : ''}${grouped},${decimals}`;
}
