import type { JsonArray, JsonValue } from './json';

/** About this much text of a list's elements is parsed at a time while the rest is still on its way. */
const BATCH_CHARS = 128 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

/** A list whose elements are parsed as they arrive: the top-level array, or an array member of the top object. */
interface OpenList {
  /** How many brackets are open inside the list, its own included. */
  readonly depth: number;
  readonly items: JsonArray;
  /** Text of elements scanned but not parsed yet. */
  pending: string[];
  pendingChars: number;
  /** Whether a batch ended at a comma: the elements after it must not be blank. */
  cutAtComma: boolean;
}

const BLANK = /^[ \t\n\r]*$/;

/**
 * Parses a JSON text as it streams in, so that little is left to parse once the last piece has come. The elements of
 * the top-level array, or of an array that is a member of the top-level object (a page's "results"), are parsed a
 * batch at a time by `JSON.parse` as soon as a batch is complete; the rest of the text, with each such list left
 * empty, is parsed at the end and the lists put back in their place. The outcome is exactly `JSON.parse` of the
 * whole text, failures included: every character is parsed by it once, and a batch of whole elements parses only
 * where the whole text would.
 */
export class StreamedJson {
  private readonly open: number[] = [];
  private inString = false;
  /** Backslashes that ended the previous piece inside a string; whether they escape what follows is decided then. */
  private carry = '';
  private readonly outline: string[] = [];
  private list: OpenList | null = null;
  /** The text of a key of the top-level object while it streams in. */
  private keyText: string[] | null = null;
  /** The key of the top-level object's member being read. */
  private memberKey: string | null = null;
  private expectingKey = false;
  /** Each member of the top-level object read as a list, by key: the last member of a key is the one that counts. */
  private readonly memberLists = new Map<string, JsonArray | null>();
  private topList: JsonArray | null = null;
  private failed = false;

  constructor(private readonly batchChars = BATCH_CHARS) {}

  /** Reads the next piece of text; a failure is kept for `value()`. */
  push(piece: string): void {
    if (this.failed) return;
    try {
      this.scan(this.carry + piece);
    } catch {
      this.fail();
    }
  }

  /** The value of the whole text; throws a `SyntaxError` when it is not JSON. */
  value(): JsonValue {
    if (this.failed || this.inString || this.carry !== '' || this.open.length > 0) {
      throw new SyntaxError('The JSON text is incomplete or malformed');
    }
    const value = JSON.parse(this.outline.join('')) as JsonValue;
    if (this.topList !== null) return this.topList;
    if (this.memberLists.size === 0) return value;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new SyntaxError('The JSON text is malformed');
    }
    for (const [key, items] of this.memberLists) {
      // Defined, not assigned: a key such as "__proto__" stays an ordinary member, as JSON.parse leaves it.
      if (items !== null)
        Object.defineProperty(value, key, { value: items, enumerable: true, writable: true, configurable: true });
    }
    return value;
  }

  private fail(): void {
    this.failed = true;
    this.outline.length = 0;
    this.list = null;
    this.memberLists.clear();
    this.topList = null;
  }

  private scan(text: string): void {
    this.carry = '';
    // Start of the scanned text not yet handed to the outline or to the open list.
    let from = 0;
    let at = 0;
    const length = text.length;
    while (at < length) {
      if (this.inString) {
        const quote = text.indexOf('"', at);
        if (quote < 0) {
          let backslashes = length;
          while (backslashes > at && text.charCodeAt(backslashes - 1) === BACKSLASH) backslashes--;
          this.carry = text.slice(backslashes);
          this.keep(text.slice(from, backslashes), true);
          return;
        }
        let escapes = quote;
        while (text.charCodeAt(escapes - 1) === BACKSLASH) escapes--;
        at = quote + 1;
        if ((quote - escapes) % 2 === 1) continue;
        this.inString = false;
        if (this.keyText !== null) {
          this.keyText.push(text.slice(from, at));
          from = at;
          const literal = this.keyText.join('');
          this.keyText = null;
          this.outline.push(literal);
          this.memberKey = JSON.parse(literal) as string;
          this.memberLists.set(this.memberKey, null);
        }
        continue;
      }
      const code = text.charCodeAt(at);
      at++;
      switch (code) {
        case QUOTE:
          this.inString = true;
          if (this.expectingKey && this.open.length === 1) {
            this.keep(text.slice(from, at - 1), false);
            from = at - 1;
            this.keyText = [];
            this.expectingKey = false;
          }
          break;
        case OPEN_OBJECT:
          this.open.push(CLOSE_OBJECT);
          if (this.open.length === 1) this.expectingKey = true;
          break;
        case OPEN_ARRAY:
          this.open.push(CLOSE_ARRAY);
          if (this.list === null && this.startsList()) {
            this.outline.push(text.slice(from, at));
            from = at;
            this.list = { depth: this.open.length, items: [], pending: [], pendingChars: 0, cutAtComma: false };
          }
          break;
        case CLOSE_OBJECT:
        case CLOSE_ARRAY:
          if (this.open.pop() !== code) throw new SyntaxError('Unbalanced brackets');
          if (this.list !== null && this.open.length < this.list.depth) {
            this.keep(text.slice(from, at - 1), false);
            from = at - 1;
            this.closeList(this.list);
          }
          break;
        case COMMA:
          if (this.list !== null && this.open.length === this.list.depth) {
            if (this.list.pendingChars + (at - from) >= this.batchChars) {
              this.keep(text.slice(from, at - 1), false);
              from = at;
              this.parsePending(this.list, true);
            }
          } else if (this.open.length === 1) this.expectingKey = true;
          break;
        case COLON:
          if (this.open.length === 1) this.expectingKey = false;
          break;
        default:
          break;
      }
    }
    this.keep(text.slice(from, at), this.inString);
  }

  /** An array opened at the top, or as the value of a member of the top-level object, is read as a list. */
  private startsList(): boolean {
    return this.open.length === 1 || (this.open.length === 2 && this.open[0] === CLOSE_OBJECT);
  }

  /** Scanned text goes to the key being read, the open list or the outline. */
  private keep(text: string, withinString: boolean): void {
    if (text === '') return;
    if (withinString && this.keyText !== null) this.keyText.push(text);
    else if (this.list !== null) {
      this.list.pending.push(text);
      this.list.pendingChars += text.length;
    } else this.outline.push(text);
  }

  /** Parses the elements scanned so far; at a comma, or after one, there must be some. */
  private parsePending(list: OpenList, atComma: boolean): void {
    const text = list.pending.join('');
    list.pending = [];
    list.pendingChars = 0;
    if ((atComma || list.cutAtComma) && BLANK.test(text)) throw new SyntaxError('A list element is missing');
    list.cutAtComma = atComma;
    const parsed = JSON.parse(`[${text}]`) as JsonArray;
    for (let i = 0; i < parsed.length; i++) list.items.push(parsed[i]!);
  }

  private closeList(list: OpenList): void {
    this.parsePending(list, false);
    this.list = null;
    if (this.open.length === 0) this.topList = list.items;
    else if (this.memberKey !== null) this.memberLists.set(this.memberKey, list.items);
  }
}
