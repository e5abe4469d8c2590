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

export interface DecodedBody {
  readonly data: JsonValue;
  /** The text of a JSON-labelled body, for readers that need its keys in the order they were sent. */
  readonly jsonText: string | null;
}

/**
 * An answer's body, decoded piece by piece as it arrives, so that nothing is left to decode once the last byte is
 * in. A JSON-labelled body must be valid UTF-8 (any malformed byte makes it malformed JSON); any other body is text
 * with malformed UTF-8 replaced.
 */
export class IncomingBody {
  private readonly json: boolean;
  private readonly decoder: TextDecoder;
  private readonly pieces: string[] = [];
  private malformed = false;
  private length = 0;

  constructor(contentType: string | null) {
    this.json = isJsonMediaType(contentType);
    this.decoder = new TextDecoder('utf-8', { fatal: this.json });
  }

  get byteLength(): number {
    return this.length;
  }

  /** Decodes the next bytes; a sequence split between two chunks is completed by the next one. */
  push(chunk: Uint8Array): void {
    this.length += chunk.byteLength;
    if (this.malformed || chunk.byteLength === 0) return;
    try {
      this.pieces.push(this.decoder.decode(chunk, { stream: true }));
    } catch {
      this.malformed = true;
      this.pieces.length = 0;
    }
  }

  /** The body has ended: a sequence left incomplete makes it malformed. */
  end(): this {
    if (this.malformed) return this;
    try {
      this.pieces.push(this.decoder.decode());
    } catch {
      this.malformed = true;
      this.pieces.length = 0;
    }
    return this;
  }

  /** The text received; for a malformed JSON body, none. */
  get text(): string {
    return this.pieces.join('');
  }

  /**
   * A JSON-labelled body becomes JSON values (malformed throws `MalformedJsonError`); any other body becomes its
   * text. An empty body is null.
   */
  decode(): DecodedBody {
    if (this.length === 0) return { data: null, jsonText: null };
    const text = this.text;
    if (!this.json) return { data: text, jsonText: null };
    if (this.malformed) throw new MalformedJsonError(this.length);
    try {
      return { data: JSON.parse(text) as JsonValue, jsonText: text };
    } catch {
      throw new MalformedJsonError(this.length);
    }
  }
}

/** A whole body that is already in hand, decoded as `IncomingBody` would. */
export function receivedBody(bytes: Uint8Array, contentType: string | null): IncomingBody {
  const body = new IncomingBody(contentType);
  body.push(bytes);
  return body.end();
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): JsonValue {
  return receivedBody(bytes, contentType).decode().data;
}
