import type { JsonValue } from './json';

/**
 * The URL of a request: an absolute "http:"/"https:" path stands alone; any other path follows the base URL
 * directly, a doubled "/" after the scheme collapses to one, and dot segments are removed by the URL parser.
 */
export function composeUrl(baseUrl: string, path: string): URL {
  if (path.startsWith('http:') || path.startsWith('https:')) return new URL(path);
  const joined = `${baseUrl}${path}`;
  const pieces = joined.split(':/');
  return new URL(pieces.length === 2 ? `${pieces[0]}:/${pieces[1]!.replaceAll('//', '/')}` : joined);
}

/** "application/json", "text/json" or any "+json" subtype; parameters such as a charset do not matter. */
export function isJsonMediaType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const match = /^\s*([!#$%&'*+.^_`|~0-9A-Za-z-]+)\/([!#$%&'*+.^_`|~0-9A-Za-z-]+)\s*(?:;.*)?$/s.exec(contentType);
  if (!match) return false;
  const type = match[1]!.toLowerCase();
  const subtype = match[2]!.toLowerCase();
  return (
    (type === 'application' && subtype === 'json') ||
    (type === 'text' && subtype === 'json') ||
    subtype.endsWith('+json')
  );
}

/** A body already in text form is sent as it is; any other value as JSON text. */
export function encodeBody(body: JsonValue): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}

/** The body does not hold the JSON its content type promises. Its text is left out: it may carry a token. */
export class MalformedJsonError extends Error {
  constructor(byteLength: number) {
    super(`The answer is labelled JSON but its ${byteLength} bytes are not valid JSON`);
    this.name = 'MalformedJsonError';
  }
}

// Made on first use, so that loading this module never depends on the platform's decoder.
let strictUtf8: TextDecoder | undefined;
let lenientUtf8: TextDecoder | undefined;

export interface DecodedBody {
  readonly data: JsonValue;
  /** The text of a JSON-labelled body, for readers that need its keys in the order they were sent. */
  readonly jsonText: string | null;
}

/**
 * A JSON-labelled body becomes JSON values (empty gives null; malformed throws `MalformedJsonError`); any other
 * body becomes text with malformed UTF-8 replaced, and an empty text becomes null.
 */
export function decodeResponseBody(bytes: Uint8Array, contentType: string | null): DecodedBody {
  if (bytes.length === 0) return { data: null, jsonText: null };
  if (!isJsonMediaType(contentType))
    return { data: (lenientUtf8 ??= new TextDecoder('utf-8')).decode(bytes), jsonText: null };
  try {
    const jsonText = (strictUtf8 ??= new TextDecoder('utf-8', { fatal: true })).decode(bytes);
    const data: JsonValue = JSON.parse(jsonText);
    return { data, jsonText };
  } catch {
    throw new MalformedJsonError(bytes.length);
  }
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): JsonValue {
  return decodeResponseBody(bytes, contentType).data;
}
