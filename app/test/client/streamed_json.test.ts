import { StreamedJson } from '../../src/core/client/streamed_json';

/** What JSON.parse makes of the whole text: the value, or that it fails. */
function parsedWhole(text: string): unknown {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return 'fails';
  }
}

function parsedStreamed(pieces: readonly string[], batchChars: number): unknown {
  const reader = new StreamedJson(batchChars);
  for (const piece of pieces) reader.push(piece);
  try {
    return { value: reader.value() };
  } catch (error) {
    expect(error).toBeInstanceOf(SyntaxError);
    return 'fails';
  }
}

/** Every way of cutting the text in two, and one piece per character. */
function cuts(text: string): string[][] {
  const ways = [[text], [...text]];
  for (let at = 1; at < text.length; at++) ways.push([text.slice(0, at), text.slice(at)]);
  return ways;
}

const TEXTS = [
  // pages as the service sends them
  '{"count":2,"next":null,"previous":null,"results":[{"pk":"m2","content":"hi","sender":"chatgpt"},{"pk":"m1","content":"سلام","sender":"user"}]}',
  '{"results":[]}',
  '{ "results" : [ 1 , [2, [3]] , {"a":[4]} ] , "after" : [ ] }',
  '[{"date":"2026-12-01","average_happiness":4.7},{"date":"2026-12-02"}]',
  '[]',
  ' [ 1 ] ',
  '"a plain text"',
  '42',
  'null',
  '{}',
  '{"nested":{"results":[1,2]},"x":[[],[]]}',
  // texts that hold the brackets, quotes and escapes the reader must see through
  '{"results":["],[","\\"]","\\\\","\\\\\\"{","\\u005d"],"k\\"ey":[1]}',
  '["\\\\\\\\",",","]"]',
  // a key read twice: its last value counts, its first place is kept
  '{"results":[1],"results":2}',
  '{"results":2,"results":[3,4],"z":0}',
  '{"a":[1],"a":[2,3]}',
  '{"__proto__":[1,2],"constructor":[3]}',
  '{"0":[1],"b":[2],"1":3}',
  // malformed
  '{"results":[1,]}',
  '{"results":[1,,2]}',
  '{"results":[1 2]}',
  '{"results":[1}',
  '{"results":[{"a":1]}]}',
  '[1][2]',
  '[1] 2',
  '{"results":[1]',
  '{"results":["open]}',
  '{"results":["bad \\x escape"]}',
  '{"results":["tab\there"]}',
  '{[1]}',
  '{"a":1,[2]}',
  '{"a" [1]}',
  '[01]',
  '[,1]',
  '[1,\n]',
  '',
  '"\\',
];

describe('a JSON text parsed as it streams in', () => {
  test.each(TEXTS)('%s comes out as JSON.parse makes it, however it is cut', (text) => {
    const expected = parsedWhole(text);
    for (const batchChars of [1, 5, 1 << 20]) {
      for (const pieces of cuts(text)) expect(parsedStreamed(pieces, batchChars)).toEqual(expected);
    }
  });

  test('keeps key order, integer-like keys and the own "__proto__" member as JSON.parse does', () => {
    const text = '{"b":[1],"__proto__":[2],"1":[3],"a":0}';
    const reader = new StreamedJson(1);
    reader.push(text);
    const value = reader.value() as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(Object.keys(JSON.parse(text) as object));
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual([2]);
  });

  test('a long page cut into network-sized pieces gives every element once, in order', () => {
    const results = Array.from({ length: 5000 }, (_, i) => ({
      pk: `m${i}`,
      content: `«${i}» "q" \\ ]}`,
      sender: 'user',
    }));
    const text = JSON.stringify({ count: results.length, results });
    const reader = new StreamedJson(4096);
    for (let at = 0; at < text.length; at += 1000) reader.push(text.slice(at, at + 1000));
    expect(reader.value()).toEqual({ count: results.length, results });
  });
});
