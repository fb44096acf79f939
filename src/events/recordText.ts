import { dataList, objectOf, parsedObject, pictureOf, textOf } from '../data/api/json';

/**
 * A text member of the object stored as JSON text in `city`, `state` or `images`; empty when the
 * text is empty, not JSON, or lacks the member.
 */
function jsonMember(json: string | null | undefined, member: string): unknown {
  return parsedObject(json)?.[member];
}

/** The `name` of a stored city or the `uf` of a stored state, as shown; empty when it has none. */
export function placeName(json: string | null | undefined, member: 'name' | 'uf'): string {
  return textOf(jsonMember(json, member));
}

/** A converted text property's value, or null where it holds the text "null" for a missing value. */
export function given(text: string | null | undefined): string | null {
  return text == null || text === 'null' ? null : text;
}

export interface Picture {
  key: string;
  src: string;
}

/**
 * The pictures of the `data` array in the stored `images` JSON text, none when it has no such array;
 * an entry whose `src` is no text shows the placeholder.
 */
export function picturesOf(json: string | null | undefined): Picture[] {
  return (dataList(parsedObject(json)) ?? []).map((entry, index) => {
    const { id, src } = objectOf(entry);
    const key = textOf(id);
    return { key: key === '' ? `#${index}` : key, src: pictureOf(src) };
  });
}
