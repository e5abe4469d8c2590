/** @jest-environment node */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { crc32 } from '../../src/core/settings_store/crc32';
import {
  encodeFrames,
  replayFrames,
  StoreFormatError,
  type DecodedFrame,
} from '../../src/core/settings_store/frame_codec';
import { concat, rawFrame, seededRandom, textKey, textValue } from './helpers';

/**
 * Collects the frames in file order, with the offset just after the last accepted one. If replay
 * throws, the frames gathered so far are lost to the caller.
 */
function replayAll(bytes: Uint8Array): { frames: DecodedFrame[]; end: number } {
  const frames: DecodedFrame[] = [];
  const end = replayFrames(bytes, (frame) => frames.push(frame));
  return { frames, end };
}

describe('crc32', () => {
  it('matches zlib on every length and alignment', () => {
    const random = seededRandom(1);
    const bytes = Uint8Array.from({ length: 300 }, () => Math.floor(random() * 256));
    // The well-known CRC-32 check value for these nine digits, which pins the variant without
    // relying on zlib.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // Starts 0 to 8 cover every alignment to eight bytes. Lengths grow in steps of 7, beginning
    // with the empty range; as 7 and 8 share no factor, the lengths leave every remainder from 0
    // to 7 when divided by 8.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= bytes.length; end += 7) {
        expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
      }
    }
  });
});

describe('frame encoding', () => {
  it('writes "checkedIntro" = "passed" as the 33-byte frame', () => {
    const bytes = encodeFrames([{ key: 'checkedIntro', value: 'passed' }]).bytes();
    // Key kind 1 and a one-byte length precede the key; value type 4 and a four-byte little-endian
    // length precede the text. That makes 14 + 11 = 25 bytes, and the length field and checksum
    // add 4 each, giving 33.
    const body = [
      1,
      12,
      ...new TextEncoder().encode('checkedIntro'),
      4,
      6,
      0,
      0,
      0,
      ...new TextEncoder().encode('passed'),
    ];
    expect(bytes.length).toBe(33);
    expect([...bytes]).toEqual([...rawFrame(body)]);
    // The length field counts the whole frame, itself and the checksum included.
    expect(new DataView(bytes.buffer).getUint32(0, true)).toBe(33);
  });

  it('round-trips texts, null, deletions and both key kinds, also past the first buffer', () => {
    // Each 'ä' takes two bytes in UTF-8, so this text is 12000 bytes long and its length needs
    // more than one byte of the length field.
    const long = 'ä'.repeat(6000);
    const writer = encodeFrames([
      { key: 'auth', value: 'token' },
      { key: 'auth', value: null },
      { key: 7, value: 'by number' },
      { key: 'gone', removed: true },
      { key: 'long', value: long },
      { key: 'پیام', value: 'سلام' },
    ]);
    const { frames, end } = replayAll(writer.bytes());
    expect(end).toBe(writer.bytes().length);
    // A stored null and a deletion must stay distinct: null comes back with value type 0, while a
    // deletion has no value and no type.
    expect(frames.map((f) => [f.key, f.value, f.valueType])).toEqual([
      ['auth', 'token', 4],
      ['auth', null, 0],
      [7, 'by number', 4],
      ['gone', undefined, null],
      ['long', long, 4],
      ['پیام', 'سلام', 4],
    ]);
    expect(frames.map((f) => f.length)).toEqual(writer.lengths);
  });

  it.each([
    ['a text key over 255 bytes', 'k'.repeat(256)],
    ['a negative integer key', -1],
    ['an integer key past 32 bits', 2 ** 32],
  ])('refuses %s', (_, key) => {
    // The key length is one byte, so 256 would wrap to 0, and 2 ** 32 is one more than 32 bits can
    // hold. Refusing such keys keeps them from turning into other ones.
    expect(() => encodeFrames([{ key, value: 'x' }])).toThrow(RangeError);
  });
});

describe('value types', () => {
  const double = (value: number) => [...new Uint8Array(new Float64Array([value]).buffer)];
  // The first byte of each value is its type. An integer travels as a double and loses its
  // fraction, so 42.9 reads as 42. A big integer is decimal text after a length byte, here 21 for
  // the sign and 20 digits. Dates are milliseconds since the epoch, so 86,400,000 is one day.
  it.each<[string, number[], unknown]>([
    ['null', [0], null],
    ['integer', [1, ...double(42.9)], 42],
    ['double', [2, ...double(-1.5)], -1.5],
    ['boolean false', [3, 0], false],
    ['boolean, any non-zero byte', [3, 9], true],
    ['text', textValue('passed'), 'passed'],
    ['date and time', [16, ...double(86_400_000)], new Date(86_400_000)],
    ['big integer', [17, 21, ...new TextEncoder().encode('-12345678901234567890')], -12345678901234567890n],
    ['UTC date and time', [18, ...double(1000), 1], new Date(1000)],
  ])('reads %s', (_, value, expected) => {
    // rawFrame supplies a correct length and checksum, so the bytes get as far as the value
    // decoder.
    const { frames } = replayAll(rawFrame([...textKey('k'), ...value]));
    expect(frames[0]?.value).toEqual(expected);
  });
});

describe('replay stop rules', () => {
  // Two frames of 17 bytes each, so in the cases below replay has to end at offset 34.
  const good = concat(rawFrame([...textKey('a'), ...textValue('1')]), rawFrame([...textKey('b'), ...textValue('2')]));
  const lengthField = (length: number) => new Uint8Array(new Uint32Array([length]).buffer);

  // A frame needs at least 8 bytes for its length field and checksum, which rules out 7. The
  // length near 4 GiB guards the bounds check: added to offset 34 in 32-bit arithmetic it would
  // wrap to 18 and seem to lie inside the file. The last case flips one bit of the stored
  // checksum.
  it.each<[string, Uint8Array]>([
    ['a short length field', new Uint8Array([9, 0])],
    ['a length below 8', concat(lengthField(7), new Uint8Array(8))],
    ['a length past the end', concat(lengthField(40), new Uint8Array(20))],
    ['a length near 4 GiB', concat(lengthField(0xfffffff0), new Uint8Array(12))],
    [
      'a checksum mismatch',
      rawFrame([...textKey('c'), ...textValue('3')]).map((b, i, a) => (i === a.length - 1 ? b ^ 1 : b)),
    ],
  ])('stops at %s after the good frames', (_, tail) => {
    const { frames, end } = replayAll(concat(good, tail));
    expect(frames.map((f) => f.key)).toEqual(['a', 'b']);
    // The end excludes the bad tail, which makes it the place where the valid part of the file
    // stops.
    expect(end).toBe(good.length);
  });

  it('reads an empty file as no frames', () => {
    expect(replayAll(new Uint8Array(0))).toEqual({ frames: [], end: 0 });
  });

  // These bodies have a matching checksum, so they are not torn writes but content the decoder
  // cannot read. They must raise an error, because stopping quietly would pass them off as a
  // damaged tail. In the UTF-8 case 0xc3 calls for a continuation byte, and 0x28 is not one.
  it.each<[string, number[], RegExp]>([
    ['an unknown key kind', [2, 0, 0, 0, 0, 0], /unsupported key type 2/],
    ['a key that is not UTF-8', [1, 2, 0xc3, 0x28, 0], /key is not valid UTF-8/],
    ['value type 5', [...textKey('k'), 5, 0, 0, 0, 0], /unsupported value type 5/],
    ['value type 19', [...textKey('k'), 19], /unsupported value type 19/],
    ['a text past the frame', [...textKey('k'), 4, 50, 0, 0, 0, 65], /not enough bytes available/],
    ['a key past the frame', [1, 9, 65], /not enough bytes available/],
    ['a double cut short', [...textKey('k'), 2, 0, 0, 0], /not enough bytes available/],
  ])('fails on %s inside an intact frame', (_, body, message) => {
    const bytes = concat(good, rawFrame(body));
    expect(() => replayAll(bytes)).toThrow(StoreFormatError);
    expect(() => replayAll(bytes)).toThrow(message);
  });
});

describe('damaged files', () => {
  const writer = encodeFrames([
    { key: 'auth', value: 'first-token' },
    { key: 'refresh', value: 'refresh-token' },
    { key: 'auth', value: null },
    { key: 3, value: 'x' },
    { key: 'checkedIntro', removed: true },
  ]);
  const file = writer.bytes();
  // Running sums of the frame lengths, that is, the offset at which each frame ends. The first
  // three frames take 30, 35 and 15 bytes, so the list begins 30, 65, 80.
  const boundaries = writer.lengths.reduce<number[]>((ends, length) => [...ends, (ends.at(-1) ?? 0) + length], []);

  it('reads exactly the complete frames before a cut at any byte', () => {
    // A cut at 29 leaves no complete frame and a cut at 30 leaves one. The loop includes the full
    // length, where nothing is missing.
    for (let cut = 0; cut <= file.length; cut++) {
      const complete = boundaries.filter((end) => end <= cut);
      const { frames, end } = replayAll(file.subarray(0, cut));
      expect(frames).toHaveLength(complete.length);
      expect(end).toBe(complete.at(-1) ?? 0);
    }
  });

  it('reads a prefix or fails with a named error when bits flip', () => {
    const random = seededRandom(20240611);
    const whole = replayAll(file).frames;
    for (let round = 0; round < 2000; round++) {
      const damaged = file.slice();
      // One to three flips per round. Two may hit the same bit and cancel out, which the prefix
      // check also accepts.
      for (let flips = 1 + Math.floor(random() * 3); flips > 0; flips--) {
        damaged[Math.floor(random() * damaged.length)]! ^= 1 << Math.floor(random() * 8);
      }
      try {
        const { frames } = replayAll(damaged);
        // Replay may stop early, but each frame it does deliver must equal the undamaged one at
        // that position.
        expect(frames).toEqual(whole.slice(0, frames.length));
      } catch (error) {
        // A failed comparison in the try block ends up here as well. It is not a StoreFormatError,
        // so it still fails the test.
        expect(error).toBeInstanceOf(StoreFormatError);
      }
    }
  });
});
