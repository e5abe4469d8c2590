import { crc32 } from './crc32';
import {
  CHECKSUM_SIZE,
  INITIAL_WRITE_BUFFER,
  KeyKind,
  LENGTH_SIZE,
  MAX_INTEGER_KEY,
  MAX_TEXT_KEY_BYTES,
  MIN_FRAME_LENGTH,
  ValueType,
} from './frame_format';

/** A key is a text or an unsigned 32-bit integer; the two kinds never collide ("5" and 5 are different keys). */
export type StoreKey = string | number;
/** Every value a frame can carry. The app itself writes only text and null. */
export type StoredValue = null | boolean | number | string | bigint | Date;
/** What the app writes: a text, null, or the removal of the key. */
export type Change = { key: StoreKey; value: string | null } | { key: StoreKey; removed: true };

export interface DecodedFrame {
  offset: number;
  length: number;
  key: StoreKey;
  /** `undefined` for a deletion frame. */
  value: StoredValue | undefined;
  /** The value's type byte; `null` for a deletion frame. */
  valueType: number | null;
}

/** A frame whose checksum is right but whose content cannot be read: the file was written by something else. */
export class StoreFormatError extends Error {
  constructor(offset: number, problem: string) {
    super(`Damaged settings frame at offset ${offset}: ${problem}`);
    this.name = 'StoreFormatError';
  }
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** Encodes the frames of one write into one buffer, growing it as the file format prescribes. */
export class FrameWriter {
  private buffer = new Uint8Array(INITIAL_WRITE_BUFFER);
  private view = new DataView(this.buffer.buffer);
  private size = 0;
  /** Frame lengths in write order, so the caller can hand out offsets after the append. */
  readonly lengths: number[] = [];

  add(change: Change): this {
    const start = this.size;
    this.reserve(LENGTH_SIZE);
    this.size += LENGTH_SIZE;
    this.writeKey(change.key);
    if (!('removed' in change)) this.writeValue(change.value);
    const length = this.size - start + CHECKSUM_SIZE;
    this.view.setUint32(start, length, true);
    const checksum = crc32(this.buffer, start, this.size);
    this.reserve(CHECKSUM_SIZE);
    this.view.setUint32(this.size, checksum, true);
    this.size += CHECKSUM_SIZE;
    this.lengths.push(length);
    return this;
  }

  /** The encoded bytes (a view, not a copy). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.size);
  }

  private writeKey(key: StoreKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
        throw new RangeError(`An integer key must lie in 0 to ${MAX_INTEGER_KEY}, not ${key}`);
      }
      this.reserve(5);
      this.buffer[this.size] = KeyKind.integer;
      this.view.setUint32(this.size + 1, key, true);
      this.size += 5;
      return;
    }
    const text = utf8Encoder.encode(key);
    if (text.length > MAX_TEXT_KEY_BYTES) {
      throw new RangeError(`A key may hold at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8, this one has ${text.length}`);
    }
    this.reserve(2 + text.length);
    this.buffer[this.size] = KeyKind.text;
    this.buffer[this.size + 1] = text.length;
    this.buffer.set(text, this.size + 2);
    this.size += 2 + text.length;
  }

  private writeValue(value: string | null): void {
    if (value === null) {
      this.reserve(1);
      this.buffer[this.size++] = ValueType.null;
      return;
    }
    const text = utf8Encoder.encode(value);
    this.reserve(5 + text.length);
    this.buffer[this.size] = ValueType.text;
    this.view.setUint32(this.size + 1, text.length, true);
    this.buffer.set(text, this.size + 5);
    this.size += 5 + text.length;
  }

  /** Grows to the smallest power of two that is at least twice what is written plus what is needed. */
  private reserve(needed: number): void {
    if (this.size + needed <= this.buffer.length) return;
    let capacity = 1;
    while (capacity < 2 * (this.size + needed)) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.size));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

export function encodeFrames(changes: readonly Change[]): FrameWriter {
  const writer = new FrameWriter();
  for (const change of changes) writer.add(change);
  return writer;
}

/**
 * Reads frames from the start of `bytes`, handing each intact one to `visit`, and returns the offset where reading
 * stopped. A torn or damaged tail (short length field, a length below 8 or past the end, a checksum mismatch) ends
 * the reading there; a frame whose checksum matches but whose content cannot be decoded throws `StoreFormatError`.
 */
export function replayFrames(bytes: Uint8Array, visit: (frame: DecodedFrame) => void): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < LENGTH_SIZE) break;
    const length = view.getUint32(offset, true);
    // Compared before anything is allocated, so a length near 4 GiB simply ends the reading.
    if (length < MIN_FRAME_LENGTH || length - LENGTH_SIZE > bytes.length - offset - LENGTH_SIZE) break;
    const checksumAt = offset + length - CHECKSUM_SIZE;
    if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) break;
    visit(decodeFrame(bytes, view, offset, length));
    offset += length;
  }
  return offset;
}

/** Reads the fields of one intact frame, failing with the frame's offset when one runs past its end. */
class FrameCursor {
  at: number;
  readonly end: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
    readonly offset: number,
    length: number,
  ) {
    this.at = offset + LENGTH_SIZE;
    this.end = offset + length - CHECKSUM_SIZE;
  }

  fail(problem: string): never {
    throw new StoreFormatError(this.offset, problem);
  }

  take(count: number, what: string): number {
    const at = this.at;
    if (at + count > this.end) this.fail(`not enough bytes available for ${what}`);
    this.at = at + count;
    return at;
  }

  byte(what: string): number {
    return this.bytes[this.take(1, what)]!;
  }

  uint32(what: string): number {
    return this.view.getUint32(this.take(4, what), true);
  }

  double(what: string): number {
    return this.view.getFloat64(this.take(8, what), true);
  }

  text(count: number, what: string): string {
    const at = this.take(count, what);
    try {
      return utf8Decoder.decode(this.bytes.subarray(at, at + count));
    } catch {
      return this.fail(`${what} is not valid UTF-8`);
    }
  }
}

function decodeFrame(bytes: Uint8Array, view: DataView, offset: number, length: number): DecodedFrame {
  const cursor = new FrameCursor(bytes, view, offset, length);
  const keyKind = cursor.byte('the key kind');
  let key: StoreKey;
  if (keyKind === KeyKind.integer) key = cursor.uint32('the integer key');
  else if (keyKind === KeyKind.text) key = cursor.text(cursor.byte('the key length'), 'the key');
  else return cursor.fail(`unsupported key type ${keyKind}`);

  if (cursor.at === cursor.end) return { offset, length, key, value: undefined, valueType: null };

  const valueType = cursor.byte('the value type');
  let value: StoredValue;
  switch (valueType) {
    case ValueType.null:
      value = null;
      break;
    case ValueType.integer:
      value = Math.trunc(cursor.double('an integer'));
      break;
    case ValueType.double:
      value = cursor.double('a double');
      break;
    case ValueType.boolean:
      value = cursor.byte('a boolean') !== 0;
      break;
    case ValueType.text:
      value = cursor.text(cursor.uint32('the text length'), 'the text');
      break;
    case ValueType.dateTime:
      value = new Date(Math.trunc(cursor.double('a date')));
      break;
    case ValueType.bigInteger: {
      const digits = cursor.text(cursor.byte('the big integer length'), 'the big integer');
      if (!/^-?\d+$/.test(digits)) cursor.fail(`"${digits}" is not a big integer`);
      value = BigInt(digits);
      break;
    }
    case ValueType.utcDateTime:
      value = new Date(Math.trunc(cursor.double('a date')));
      cursor.byte('the UTC flag');
      break;
    default:
      return cursor.fail(`unsupported value type ${valueType}`);
  }
  return { offset, length, key, value, valueType };
}
