// Input and display masks. They work on the digits of a text; what is stored and sent is the
// masked text.

const digitsOf = (text: string | null | undefined) => (text ?? '').replace(/\D/g, '');

/**
 * The national number of a phone's digits: a number of 12 or 13 digits that starts with Brazil's
 * country code 55 ("+55 65 99812-3456", pasted or from a profile) loses it, and what is left is cut
 * to the eleven digits of a mobile number.
 */
function nationalDigits(text: string | null | undefined): string {
  const digits = digitsOf(text);
  const national =
    (digits.length === 12 || digits.length === 13) && digits.startsWith('55') ? digits.slice(2) : digits;
  return national.slice(0, 11);
}

/**
 * A Brazilian phone number with area code: "(65) 3322-1100", and "(65) 99876-5432" once the number
 * has eleven digits. Partial input is masked as far as it goes.
 */
export function maskPhone(text: string | null | undefined): string {
  const digits = nationalDigits(text);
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
