/*
 * Turns a failed request into a status code and a JSON body. An ApiError carries its own answer
 * and goes out as it stands. A schema failure is regrouped into complaints per field, in the order
 * the route's schema lists its fields, and other errors shrink to a single text under `error`. The
 * wording is English here and doubles as the lookup key for the Persian texts.
 */
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';

/** An answer other than success, with the exact JSON body the client is to read. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    // Status and body together form the message, as in `404 {"error":"Not found."}`, so a log line
    // shows the answer given.
    super(`${statusCode} ${JSON.stringify(body)}`);
  }
}

/** 400 with the complaints about each offending field, the first offending field first. */
export function badRequest(complaints: Record<string, string[]>): ApiError {
  return new ApiError(400, complaints);
}

export function unauthorized(text: string): ApiError {
  return new ApiError(401, { error: text });
}

export function notFound(): ApiError {
  return new ApiError(404, { error: 'Not found.' });
}

/**
 * Each text is also a key in the table of i18n/persian.ts, matched word for word; reworded only
 * here, it would reach Persian readers as the general fallback.
 */
export const TEXTS = {
  noCredentials: 'Authentication credentials were not provided.',
  badToken: 'Your session is no longer valid. Please sign in again.',
  wrongCredentials: 'No account was found with this email and password.',
  tooMany: 'Too many attempts. Please wait a minute and try again.',
  tooManyMessages: 'Messages are arriving faster than anyone writes. Please wait a minute and try again.',
  tooManyConversations:
    'New conversations are being started faster than anyone talks. Please wait a minute and try again.',
  tooManyReads: 'Too many long lists are being read at once. Please wait until they have loaded.',
  tooLarge: 'The request is too large.',
  badJson: 'The request body is not valid JSON.',
  notUtf8: 'The request body must be JSON in UTF-8.',
  badUrl: 'This address is not valid.',
  notJsonObject: 'Invalid data. Expected a JSON object.',
  serverError: 'Something went wrong on our side. Please try again later.',
} as const;

/** Complaints for checks that the schemas cannot word by keyword alone. */
const PATTERN_COMPLAINTS: Record<string, string> = {
  username: 'Enter a valid username: letters, numbers and @ . + - _ only.',
  content: 'This field may not be blank.',
};

export function sendError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);
  if (error.validation !== undefined) {
    return reply
      .code(400)
      .send(complaintsFromValidation(error.validation, fieldOrder(request, error.validationContext)));
  }
  // An error that names no status, such as a plain thrown Error, counts as 500.
  const status = error.statusCode ?? 500;
  if (status === 413) return reply.code(413).send({ error: TEXTS.tooLarge });
  if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
  // The details go to the log and the client gets a fixed text; a 503 arriving here is answered as
  // 500 too.
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ error: TEXTS.serverError });
}

/** The property names of the route's body or query schema, in the order the schema lists them. */
export function fieldOrder(request: FastifyRequest, context: string | undefined): string[] {
  const schema: unknown =
    context === 'body' ? request.routeOptions.schema?.body : request.routeOptions.schema?.querystring;
  // Without a schema or its `properties` the list is empty, and complaints then keep the order
  // they were found in.
  const properties =
    schema !== null && typeof schema === 'object'
      ? Object.entries(schema).find(([key]) => key === 'properties')?.[1]
      : undefined;
  return properties !== null && typeof properties === 'object' ? Object.keys(properties) : [];
}

export function complaintsFromValidation(
  errors: FastifySchemaValidationError[],
  order: string[],
): Record<string, string[]> {
  const byField = new Map<string, string[]>();
  for (const error of errors) {
    const missing = error.params.missingProperty;
    // A missing property is named in the params, because the path then points at its parent.
    // Otherwise the first path segment counts: `/email` gives `email`, and an empty path, the body
    // itself, gives `non_field_errors`.
    const field = typeof missing === 'string' ? missing : error.instancePath.split('/')[1] || 'non_field_errors';
    const complaints = byField.get(field) ?? [];
    const complaint = complaintFor(error, field);
    // Two failed keywords can share a wording: `content` failing both `minLength` 1 and its
    // pattern complains once.
    if (!complaints.includes(complaint)) complaints.push(complaint);
    byField.set(field, complaints);
  }
  // With the order `email`, `password`, those rank 0 and 1, and an unlisted field such as
  // `non_field_errors` ranks 2, so it comes last.
  const rank = (field: string) => (order.includes(field) ? order.indexOf(field) : order.length);
  return Object.fromEntries([...byField].sort(([a], [b]) => rank(a) - rank(b)));
}

/**
 * Wordings with a limit are recognised in i18n/persian.ts by patterns that take digits only, so a
 * negative or fractional limit would get the fallback there.
 */
function complaintFor(error: FastifySchemaValidationError, field: string): string {
  const limit = error.params.limit;
  switch (error.keyword) {
    case 'required':
      return 'This field is required.';
    case 'type':
      if (field === 'non_field_errors') return TEXTS.notJsonObject;
      return error.params.type === 'integer' ? 'A valid integer is required.' : 'Not a valid text.';
    case 'minLength':
      return limit === 1
        ? 'This field may not be blank.'
        : `Ensure this field has at least ${String(limit)} characters.`;
    case 'maxLength':
      return `Ensure this field has no more than ${String(limit)} characters.`;
    case 'format':
      return error.params.format === 'email' ? 'Enter a valid email address.' : 'Enter a valid value.';
    case 'pattern':
      return PATTERN_COMPLAINTS[field] ?? 'Enter a valid value.';
    case 'minimum':
      return `Ensure this value is greater than or equal to ${String(limit)}.`;
    case 'maximum':
      return `Ensure this value is less than or equal to ${String(limit)}.`;
    default:
      return 'Enter a valid value.';
  }
}
