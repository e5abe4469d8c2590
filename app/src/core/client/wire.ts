import type { JsonValue } from './json';
import { StreamedJson } from './streamed_json';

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
 * An answer's body, decoded piece by piece as it arrives, so that little is left to decode once the last byte is
 * in: a JSON body's lists are parsed while the rest streams in. A JSON-labelled body must be valid UTF-8 (any
 * malformed byte makes it malformed JSON); any other body is text with malformed UTF-8 replaced.
 */
export class IncomingBody {
  private readonly json: StreamedJson | null;
  private readonly decoder: TextDecoder;
  private readonly pieces: string[] = [];
  private malformed = false;
  private length = 0;

  constructor(contentType: string | null) {
    const json = isJsonMediaType(contentType);
    this.json = json ? new StreamedJson() : null;
    this.decoder = new TextDecoder('utf-8', { fatal: json });
  }

  get byteLength(): number {
    return this.length;
  }

  /** Decodes the next bytes; a sequence split between two chunks is completed by the next one. */
  push(chunk: Uint8Array): void {
    this.length += chunk.byteLength;
    if (this.malformed || chunk.byteLength === 0) return;
    this.received(() => this.decoder.decode(chunk, { stream: true }));
  }

  /** The body has ended: a sequence left incomplete makes it malformed. */
  end(): this {
    if (!this.malformed) this.received(() => this.decoder.decode());
    return this;
  }

  private received(decode: () => string): void {
    try {
      const piece = decode();
      this.pieces.push(piece);
      this.json?.push(piece);
    } catch {
      this.malformed = true;
      this.pieces.length = 0;
    }
  }

  /** The text received; for a malformed JSON body, none. */
  get text(): string {
    return this.pieces.join('');
  }

  /**
   * A JSON-labelled body becomes JSON values (malformed throws `MalformedJsonError`); any other body becomes its
   * text. An empty body is null. The JSON text is joined only when it is read.
   */
  decode(): DecodedBody {
    if (this.length === 0) return { data: null, jsonText: null };
    if (this.json === null) return { data: this.text, jsonText: null };
    if (this.malformed) throw new MalformedJsonError(this.length);
    let data: JsonValue;
    try {
      data = this.json.value();
    } catch {
      throw new MalformedJsonError(this.length);
    }
    const text = () => this.text;
    return {
      data,
      get jsonText() {
        return text();
      },
    };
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
