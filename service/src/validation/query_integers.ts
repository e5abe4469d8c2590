/**
 * Whole numbers in a query string, such as `page=2`. Query values are texts; with type coercion switched off
 * for every part of a request (a body's `123` must not become "123"), this keyword turns them into numbers
 * itself, and more strictly than coercion would: decimal digits only ("1e3", "0x10", " 5", "Infinity" and
 * "5.0" are refused), within the given range.
 *
 * In a schema: `{ queryInteger: { minimum: 1, maximum: 100 }, default: '1' }`; the default is a text, as if
 * the query had said it.
 */
export const QUERY_INTEGER = 'queryInteger';

export interface QueryIntegerRange {
  minimum: number;
  maximum: number;
}

interface ValidationError {
  keyword: string;
  params: Record<string, unknown>;
  message: string;
}

interface DataContext {
  parentData: Record<string, unknown>;
  parentDataProperty: string | number;
}

interface RangeCheck {
  (range: QueryIntegerRange, data: unknown, parentSchema?: unknown, context?: DataContext): boolean;
  errors?: ValidationError[];
}

interface KeywordHost<Host> {
  addKeyword(definition: {
    keyword: string;
    modifying: true;
    errors: true;
    schemaType: 'object';
    validate: RangeCheck;
  }): Host;
}

/** At most 15 digits, so every accepted text is an exact number. */
const DECIMAL = /^[0-9]{1,15}$/u;

const check: RangeCheck = (range, data, _parentSchema, context) => {
  const fail = (error: ValidationError) => {
    check.errors = [error];
    return false;
  };
  if (typeof data !== 'string' || !DECIMAL.test(data)) {
    return fail({ keyword: 'type', params: { type: 'integer' }, message: 'must be an integer' });
  }
  const value = Number(data);
  if (value < range.minimum)
    return fail({ keyword: 'minimum', params: { limit: range.minimum }, message: `must be >= ${range.minimum}` });
  if (value > range.maximum)
    return fail({ keyword: 'maximum', params: { limit: range.maximum }, message: `must be <= ${range.maximum}` });
  if (context !== undefined) context.parentData[context.parentDataProperty] = value;
  return true;
};

/** The ajv plugin that teaches the schemas the keyword. */
export function queryIntegers<Host extends KeywordHost<Host>>(ajv: Host): Host {
  return ajv.addKeyword({
    keyword: QUERY_INTEGER,
    modifying: true,
    errors: true,
    schemaType: 'object',
    validate: check,
  });
}
