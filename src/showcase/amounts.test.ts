/*
 * Pins down the two ways an amount is written: one keeps the received decimals for the screen, the
 * other rounds to a fixed count for messages. The same input, such as '10.5', therefore gives
 * different text in each.
 */
import { formatMoney, localizeAmount } from './amounts';

describe('localizeAmount', () => {
  it.each<[string | number | null, string, string]>([
    [1500, 'R$ ', 'R$ 1.500'],
    ['10.50', 'R$ ', 'R$ 10,50'],
    ['10.5', 'R$ ', 'R$ 10,5'],
    ['1234567.891', 'R$ ', 'R$ 1.234.567,891'],
    [999, ' R$ ', ' R$ 999'],
    [10, '', '10'],
    ['-2500.00', 'R$ ', 'R$ -2.500,00'],
    [null, 'R$ ', 'R$ '],
    ['sob consulta', 'R$ ', 'R$ sob consulta'],
  ])('shows %p with prefix %p as %p', (value, prefix, shown) => {
    expect(localizeAmount(value, prefix)).toBe(shown);
  });
});

describe('formatMoney', () => {
  it.each<[unknown, string]>([
    [1500, 'R$ 1.500,00'],
    ['10.50', 'R$ 10,50'],
    [1234.5, 'R$ 1.234,50'],
    [1000000, 'R$ 1.000.000,00'],
    ['0.00', 'R$ 0,00'],
    ['', 'R$ 0,00'],
    ['abc', 'R$ 0,00'],
    [null, 'R$ 0,00'],
    [-3, 'R$ -3,00'],
    ['19.999', 'R$ 20,00'],
  ])('writes %p as %p', (value, written) => {
    expect(formatMoney(value)).toBe(written);
  });

  it('takes its decimals and separators', () => {
    expect(formatMoney(1234.5, 1, 'US$ ', ',', '.')).toBe('US$ 1,234.5');
    // With no decimals 1234.5 rounds up to 1235, and the decimal separator is dropped along with
    // the empty fraction.
    expect(formatMoney(1234.5, 0)).toBe('R$ 1.235');
  });
});
