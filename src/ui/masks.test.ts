/*
 * Tables of input and expected text pin down the phone, date and money masks, partial and unusable
 * input included.
 */
import { maskDate, maskMoney, maskPhone } from './masks';

describe('masks', () => {
  // "+55 65 3322" has only eight digits, so its 55 is kept as the area code.
  it.each([
    ['', ''],
    ['6', '(6'],
    ['65', '(65'],
    ['653', '(65) 3'],
    ['6533221100', '(65) 3322-1100'],
    ['65998765432', '(65) 99876-5432'],
    ['(65) 99876-54321', '(65) 99876-5432'],
    ['+55 65 3322', '(55) 6533-22'],
    // The country code goes before the number is cut to its eleven digits.
    ['+55 65 99812-3456', '(65) 99812-3456'],
    ['5565998123456', '(65) 99812-3456'],
    ['556533221100', '(65) 3322-1100'],
    ['+55 (65) 3322-1100', '(65) 3322-1100'],
  ])('phone %p reads %p', (typed, shown) => {
    expect(maskPhone(typed)).toBe(shown);
  });

  // "121" splits into "12", "1" and an empty year, which is dropped so that no slash trails.
  it.each([
    ['1', '1'],
    ['121', '12/1'],
    ['12/1', '12/1'],
    ['15062019', '15/06/2019'],
    ['15/06/20199', '15/06/2019'],
    ['ab', ''],
  ])('date %p reads %p', (typed, shown) => {
    expect(maskDate(typed)).toBe(shown);
  });

  // Whatever gives no finite number reads as zero; the sign is put back after grouping.
  it.each<[string | number | null, string]>([
    ['150.00', '150,00'],
    [1500, '1.500,00'],
    ['1234567.5', '1.234.567,50'],
    ['0', '0,00'],
    ['', '0,00'],
    [null, '0,00'],
    ['abc', '0,00'],
    [-3, '-3,00'],
  ])('money %p reads %p', (value, shown) => {
    expect(maskMoney(value)).toBe(shown);
  });
});
