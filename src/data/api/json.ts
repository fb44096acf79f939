import { reportIgnored } from '../../reportIgnored';
// Values from outside (answers, stored JSON texts) are checked for shape before they are read.

export type JsonObject = Record<string, unknown>;

/** A plain object: not null, not an array. */
export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object member as an object; anything else reads as an object without members. */
export const objectOf = (value: unknown): JsonObject => (isObject(value) ? value : {});

/** The list of an answer of the form `{ data: [...] }`; any other shape gives undefined. */
export const dataList = (value: unknown): unknown[] | undefined =>
  isObject(value) && Array.isArray(value.data) ? value.data : undefined;

/** The `status` member of an answer of the form `{ status }`; undefined for any other shape. */
export const answerStatus = (value: unknown): unknown => (isObject(value) ? value.status : undefined);

/** A stored JSON text as an object; absent, broken or of another shape gives undefined. */
export function parsedObject(json: string | null | undefined): JsonObject | undefined {
  if (!json) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return isObject(value) ? value : undefined;
  } catch (error) {
    reportIgnored('reading a stored JSON text', error);
    return undefined;
  }
}

/** Text as it is and a finite number as its decimal text; anything else undefined. */
const asText = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;

/** A member where text is expected: a number becomes its digits, anything else empty text. */
export const textOf = (value: unknown): string => asText(value) ?? '';

/**
 * A member whose value may be missing (text or null): a number becomes its digits, and anything
 * else that is not text counts as missing, null.
 */
export const textOrNull = (value: unknown): string | null => asText(value) ?? null;

/** A picture address: anything but text is no picture, and the placeholder shows. */
export const pictureOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An id: text as it is, a number as its decimal text; anything else is no id. */
export const idOf = asText;

const TRUE_FLAGS: readonly unknown[] = [true, 1, '1', 'true'];
const FALSE_FLAGS: readonly unknown[] = [false, 0, '0', 'false'];

/** A flag as the backends write one: true, 1, "1" or "true"; false, 0, "0" or "false"; else absent. */
export const booleanOf = (value: unknown): boolean | null =>
  TRUE_FLAGS.includes(value) ? true : FALSE_FLAGS.includes(value) ? false : null;
