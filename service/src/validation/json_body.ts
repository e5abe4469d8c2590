import type { FastifyInstance } from 'fastify';
import secureJson from 'secure-json-parse';
import { type ApiError, badRequest, fieldOrder, TEXTS } from '../errors.ts';

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)/iu;
const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const NUL = '\u0000';
/** A lone surrogate: under the "u" flag a well-formed pair is one code point and never matches. */
const LONE_SURROGATE = /\p{Cs}/u;

const bodyError = (text: string): ApiError => badRequest({ non_field_errors: [text] });

/**
 * Complaints about texts that no database stores alike: PostgreSQL refuses NUL in a text and SQLite keeps it,
 * and a lone surrogate cannot be written back as UTF-8. Only the given fields are read: the others are never
 * stored, and a complaint must not echo a name the caller made up.
 */
export function textComplaints(body: unknown, fields: readonly string[]): Record<string, string[]> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return {};
  const complaints: Record<string, string[]> = {};
  for (const [field, value] of Object.entries(body)) {
    if (typeof value !== 'string' || !fields.includes(field)) continue;
    const surrogate = LONE_SURROGATE.exec(value)?.[0];
    if (value.includes(NUL)) complaints[field] = ['Null characters are not allowed.'];
    else if (surrogate !== undefined) {
      const codePoint = surrogate.charCodeAt(0).toString(16).toUpperCase();
      complaints[field] = [`Surrogate characters are not allowed: U+${codePoint}.`];
    }
  }
  return complaints;
}

/**
 * JSON bodies are UTF-8 only (RFC 8259): another declared charset, or bytes that are not UTF-8, are refused
 * instead of being read as something the sender did not mean. Keys that would poison prototypes are refused.
 */
export function acceptUtf8Json(app: FastifyInstance): void {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = CHARSET.exec(request.headers['content-type'] ?? '')?.[1]?.toLowerCase();
    if (charset !== undefined && !UTF8_NAMES.has(charset)) return done(bodyError(TEXTS.notUtf8), undefined);
    let text: string;
    try {
      text = typeof body === 'string' ? body : decoder.decode(body);
    } catch {
      return done(bodyError(TEXTS.notUtf8), undefined);
    }
    let parsed: unknown;
    try {
      parsed = secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' });
    } catch {
      return done(bodyError(TEXTS.badJson), undefined);
    }
    const complaints = textComplaints(parsed, fieldOrder(request, 'body'));
    return Object.keys(complaints).length > 0 ? done(badRequest(complaints), undefined) : done(null, parsed);
  });
}
