/*
 * Pins how the date filter's check compares texts: a table of accepted and a table of refused
 * entries run against one fixed day, and a last case moves that day to show the highest year
 * following it.
 */
import { isDateAccepted } from './dateCheck';

/**
 * Months count from 0, so this is 23 December 2026 and the highest year stays 2036 whenever the
 * tests run.
 */
const today = new Date(2026, 11, 23);

describe('the date check', () => {
  it.each([
    ['a complete date this year', '15/06/2026'],
    ['the lowest year', '01/01/1920'],
    ['the highest year, ten years ahead', '31/12/2036'],
    ['a day the calendar does not have', '31/02/2027'],
    ['an entry without a year', '12/1'],
    ['an entry with only a day', '12/'],
    ['a one-digit year, as text less than the highest', '01/01/2'],
  ])('accepts %s', (_, text) => {
    expect(isDateAccepted(text, today)).toBe(true);
  });

  it.each([
    ['a day after the 31st', '32/01/2027'],
    ['the day 00', '00/01/2027'],
    ['the day 0', '0/01/2027'],
    ['a one-digit day, as text greater than "31"', '4/01/2027'],
    ['a month after the 12th', '10/13/2027'],
    ['the month 00', '10/00/2027'],
    ['a year before 1920', '15/06/1919'],
    ['a year more than ten years ahead', '15/06/2037'],
    ['an empty year', '12/1/'],
    ['a text without "/"', '12'],
    ['an empty text', ''],
  ])('refuses %s', (_, text) => {
    expect(isDateAccepted(text, today)).toBe(false);
  });

  it('moves the highest year with the calendar', () => {
    expect(isDateAccepted('15/06/2037', new Date(2027, 0, 1))).toBe(true);
  });
});
