import type { FastifyTypeProvider } from 'fastify';

/**
 * JSON schemas that carry the TypeScript type of what they admit, so a route's handler reads its
 * body, query and address parameters with the types its schema gives (the idea of TypeBox, in
 * the few shapes the operator needs). The validator is strict: no type is coerced and an object
 * takes no property it does not name (see app.ts).
 */
declare const ADMITS: unique symbol;

export type Schema<T> = Readonly<Record<string, unknown>> & { readonly [ADMITS]?: T };

export type Static<S> = S extends Schema<infer T> ? T : never;

/** Lets `app.withTypeProvider<SchemaTypes>()` type each request from its route's schemas. */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: this['schema'] extends Schema<infer T> ? T : unknown;
  serializer: this['schema'] extends Schema<infer T> ? T : unknown;
}

function schema<T>(json: Record<string, unknown>): Schema<T> {
  return json as Schema<T>;
}

/** A text of at most `maxLength` characters; `minLength` 1 also refuses a blank one. */
export function text(maxLength: number, minLength = 0): Schema<string> {
  return schema(
    minLength > 0
      ? { type: 'string', minLength, maxLength, pattern: '\\S' }
      : { type: 'string', maxLength },
  );
}

/** A text of a fixed shape (the pattern is anchored by the caller). */
export function shaped(pattern: string, maxLength?: number): Schema<string> {
  return schema({ type: 'string', pattern, ...(maxLength === undefined ? {} : { maxLength }) });
}

/** A JSON whole number within the range: 1e20 is no user id, "7" is a text. */
export function integer(minimum: number, maximum: number): Schema<number> {
  return schema({ type: 'integer', minimum, maximum });
}

/** One of the values given, compared exactly. */
export function oneOf<const V extends readonly (string | number | boolean)[]>(
  ...values: V
): Schema<V[number]> {
  return schema({ enum: values });
}

/** A text, or for a field the form sends once per choice, several. */
export function list<T>(item: Schema<T>, maxItems: number): Schema<T[]> {
  return schema({ type: 'array', items: item, maxItems });
}

/** Either of two shapes. */
export function either<A, B>(first: Schema<A>, second: Schema<B>): Schema<A | B> {
  return schema({ anyOf: [first, second] });
}

type Shape = Record<string, Schema<unknown>>;
type Admitted<Required extends Shape, Optional extends Shape> = {
  [K in keyof Required]: Static<Required[K]>;
} & { [K in keyof Optional]?: Static<Optional[K]> };

/** An object with the required and the optional properties named, and no others. */
export function object<Required extends Shape, Optional extends Shape = Record<never, never>>(
  required: Required,
  optional?: Optional,
): Schema<Admitted<Required, Optional>> {
  return schema({
    type: 'object',
    properties: { ...optional, ...required },
    required: Object.keys(required),
    additionalProperties: false,
  });
}

/** No body, or an empty JSON object (what a client sends when it sends nothing). */
export const NO_BODY: Schema<Record<never, never> | null> = schema({
  type: ['object', 'null'],
  properties: {},
  additionalProperties: false,
});
