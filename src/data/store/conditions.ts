// Typed query conditions. A condition names properties and carries its values; the store turns it
// into SQL text made of its own identifiers, with every value a bound argument.
import type { PropertyType, RecordTypeName, SchemasByName } from './records';

type Properties<T extends RecordTypeName> = SchemasByName[T]['properties'];
type PropertiesOfType<T extends RecordTypeName, P extends PropertyType> = {
  [K in keyof Properties<T>]: Properties<T>[K] extends P ? K : never;
}[keyof Properties<T>] &
  string;

type TextProperty<T extends RecordTypeName> = PropertiesOfType<T, 'string' | 'string?'>;
type FlagProperty<T extends RecordTypeName> = PropertiesOfType<T, 'bool?'>;
type AnyCaseProperty<T extends RecordTypeName> = SchemasByName[T] extends {
  anyCaseSearch: readonly (infer P)[];
}
  ? P & string
  : never;

/** What a condition asks of a record type, as "text:name", "flag:is_offer", "anyCase:name". */
type Use = `${'text' | 'flag' | 'anyCase'}:${string}`;

type Node =
  | { op: 'equals' | 'contains' | 'containsAnyCase'; property: string; value: string }
  | { op: 'isTrue'; property: string }
  | { op: 'and' | 'or'; conditions: readonly Node[] };

/** `U` lists the properties the condition uses, so that a query accepts it only for a type that has them. */
export type Condition<U extends Use = Use> = Node & { readonly __uses?: U };

export type ConditionFor<T extends RecordTypeName> = Condition<
  `text:${TextProperty<T>}` | `flag:${FlagProperty<T>}` | `anyCase:${AnyCaseProperty<T>}`
>;

/** The text property equals the text exactly. */
export const equals = <P extends string>(property: P, value: string): Condition<`text:${P}`> => ({
  op: 'equals',
  property,
  value,
});

/** The flag property is true. */
export const isTrue = <P extends string>(property: P): Condition<`flag:${P}`> => ({ op: 'isTrue', property });

/** The text property holds the text, upper and lower case distinct. */
export const contains = <P extends string>(property: P, value: string): Condition<`text:${P}`> => ({
  op: 'contains',
  property,
  value,
});

/** The text property holds the text, ignoring case and accents ("acai" finds "Açaí"). */
export const containsAnyCase = <P extends string>(property: P, value: string): Condition<`anyCase:${P}`> => ({
  op: 'containsAnyCase',
  property,
  value,
});

type UsesOf<C> = C extends Condition<infer U> ? U : never;

/** Every condition holds. */
export const and = <C extends [Condition, ...Condition[]]>(
  ...conditions: C
): Condition<UsesOf<C[number]>> => ({
  op: 'and',
  conditions,
});

/** At least one condition holds. */
export const or = <C extends [Condition, ...Condition[]]>(
  ...conditions: C
): Condition<UsesOf<C[number]>> => ({
  op: 'or',
  conditions,
});

/** Every one of the conditions that are set holds; none set gives no condition at all. */
export function allOf<C extends Condition>(conditions: readonly C[]): C | undefined {
  const [first, ...rest] = conditions;
  if (!first) return undefined;
  return rest.length === 0 ? first : (and(first, ...rest) as C);
}
