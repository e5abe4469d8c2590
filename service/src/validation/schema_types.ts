import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { QueryIntegerRange } from './query_integers.ts';

/**
 * Route types read from the route schemas themselves, so a body's type cannot drift from what is validated. A
 * query integer is a number once validated: its keyword turns the text into one.
 */
export type SchemaTypes = JsonSchemaToTsProvider<{
  ValidatorSchemaOptions: { deserialize: [{ pattern: { queryInteger: QueryIntegerRange }; output: number }] };
}>;

/** What a request part looks like once the given schema has validated it, for helpers outside a handler. */
export type Validated<Schema> = (SchemaTypes & { schema: Schema })['validator'];
