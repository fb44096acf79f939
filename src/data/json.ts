// Values from outside (answers, stored JSON texts) are checked for shape before they are read.

export type JsonObject = Record<string, unknown>;

/** A plain object: not null, not an array. */
export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
  } catch {
    return undefined;
  }
}
