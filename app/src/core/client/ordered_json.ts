import { isSecretKey, mask, MASKED } from '../../constant/mask';
import { isJsonObject, type JsonValue } from './json';

/**
 * A JSON value whose objects keep their keys in the order of the text. Plain objects cannot: JavaScript lists
 * integer-like keys ("0", "12") first, so `{"email": [...], "0": [...]}` would start with "0". Error texts name
 * the first key the service sent and show bodies as sent, so error bodies are read into this form.
 */
export type OrderedJson = string | number | boolean | null | OrderedJson[] | OrderedObject;

export class OrderedObject {
  constructor(readonly entries: readonly (readonly [string, OrderedJson])[]) {}

  get(key: string): OrderedJson | undefined {
    return this.entries.find(([name]) => name === key)?.[1];
  }
}

/** Reads a JSON text; throws a `SyntaxError` naming the offset where it stops being JSON. */
export function readOrderedJson(text: string): OrderedJson {
  const reader = new Reader(text);
  const value = reader.value();
  reader.end();
  return value;
}

/** A plain JSON value in ordered form, in the order its object keys already have. */
export function orderedFrom(value: JsonValue): OrderedJson {
  if (Array.isArray(value)) return value.map(orderedFrom);
  if (isJsonObject(value))
    return new OrderedObject(Object.entries(value).map(([key, inner]) => [key, orderedFrom(inner)]));
  return value;
}

/**
 * JSON text in the order of the value, with secret values masked as in every other text form: the text may be
 * shown on screen and logged.
 */
export function maskedOrderedText(value: OrderedJson): string {
  if (Array.isArray(value)) return `[${value.map(maskedOrderedText).join(',')}]`;
  if (value instanceof OrderedObject) {
    const members = value.entries.map(([key, inner]) => {
      const shown = isSecretKey(key) && inner !== null ? JSON.stringify(MASKED) : maskedOrderedText(inner);
      return `${JSON.stringify(key)}:${shown}`;
    });
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(mask(value));
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// A string literal: unescaped characters other than quote, backslash and controls, or a valid escape.
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITESPACE = /[ \t\n\r]*/y;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  value(): OrderedJson {
    this.skipWhitespace();
    const char = this.text[this.at];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === '"') return this.string();
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    const number = this.match(NUMBER);
    if (number === null) throw this.error('a value');
    return Number(number);
  }

  end(): void {
    this.skipWhitespace();
    if (this.at !== this.text.length) throw this.error('the end of the text');
  }

  private object(): OrderedObject {
    this.at++;
    const entries: [string, OrderedJson][] = [];
    if (this.consume('}')) return new OrderedObject(entries);
    do {
      this.skipWhitespace();
      if (this.text[this.at] !== '"') throw this.error('a key');
      const key = this.string();
      if (!this.consume(':')) throw this.error('":"');
      const value = this.value();
      // As JSON.parse does: a repeated key keeps its first place and takes the last value.
      const earlier = entries.findIndex(([name]) => name === key);
      if (earlier >= 0) entries[earlier] = [key, value];
      else entries.push([key, value]);
    } while (this.consume(','));
    if (!this.consume('}')) throw this.error('"," or "}"');
    return new OrderedObject(entries);
  }

  private array(): OrderedJson[] {
    this.at++;
    const items: OrderedJson[] = [];
    if (this.consume(']')) return items;
    do items.push(this.value());
    while (this.consume(','));
    if (!this.consume(']')) throw this.error('"," or "]"');
    return items;
  }

  private string(): string {
    const literal = this.match(STRING);
    if (literal === null) throw this.error('a complete string');
    const value: unknown = JSON.parse(literal);
    if (typeof value !== 'string') throw this.error('a string');
    return value;
  }

  private consume(char: string): boolean {
    this.skipWhitespace();
    if (this.text[this.at] !== char) return false;
    this.at++;
    return true;
  }

  private skipWhitespace(): void {
    this.match(WHITESPACE);
  }

  private match(pattern: RegExp): string | null {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (!found) return null;
    this.at += found[0].length;
    return found[0];
  }

  private error(expected: string): SyntaxError {
    return new SyntaxError(`JSON text: expected ${expected} at offset ${this.at}`);
  }
}

const LITERALS: readonly (readonly [string, OrderedJson])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];
