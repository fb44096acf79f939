// The date filter's check of the masked date text. The pieces are compared as texts, character by
// character, not as numbers: "4" counts as greater than "31", and "20" as less than "2036".

const LOWEST_YEAR = '1920';
// Ten years ahead leaves room for every coming event while still refusing a mistyped year.
const YEARS_AHEAD = 10;

/** The highest year accepted: the calendar year of `today` plus ten, as text. */
const highestYear = (today: Date): string => String(today.getFullYear() + YEARS_AHEAD);

/**
 * Whether the date filter takes the text. Split at every "/", its first three pieces are the day,
 * month and year; a piece that is not there passes its tests, and a text without "/" has all three
 * empty, so its empty year is less than the lowest year.
 */
export function isDateAccepted(text: string, today: Date = new Date()): boolean {
  const [day, month, year] = text.includes('/') ? text.split('/') : ['', '', ''];
  const outside = (piece: string | undefined, highest: string) =>
    piece !== undefined && (piece === '00' || piece === '0' || piece > highest);
  if (outside(day, '31') || outside(month, '12')) return false;
  return year === undefined || (year >= LOWEST_YEAR && year <= highestYear(today));
}
