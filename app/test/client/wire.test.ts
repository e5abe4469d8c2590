import { mask, maskedText } from '../../src/constant/mask';
import { conversationSegment } from '../../src/core/client/endpoints';
import { composeUrl, IncomingBody, isJsonMediaType, MalformedJsonError } from '../../src/core/client/wire';

test.each([
  ['https://api.example.org', '/user', 'https://api.example.org/user'],
  ['https://api.example.org/', '/user', 'https://api.example.org/user'],
  ['https://api.example.org/v1/', '/conversations//x', 'https://api.example.org/v1/conversations/x'],
  [
    'https://api.example.org',
    '/a/./b/../user?page=1&page_size=9999',
    'https://api.example.org/a/user?page=1&page_size=9999',
  ],
  ['https://api.example.org', 'https://other.example.org//kept', 'https://other.example.org//kept'],
  ['https://api.example.org', 'http://other.example.org/x', 'http://other.example.org/x'],
  // Only a lower-case scheme marks an absolute path; otherwise the path follows the base URL.
  ['https://api.example.org', 'HTTPS://other.example.org', 'https://api.example.orghttps//other.example.org'],
  // Three pieces around ":/": no collapsing.
  ['https://api.example.org/', '/x:/y', 'https://api.example.org//x:/y'],
])('%s + %s = %s', (base, path, expected) => {
  expect(composeUrl(base, path).href).toBe(expected);
});

test.each([
  ['application/json', true],
  ['Application/JSON; charset=utf-8', true],
  ['text/json', true],
  ['application/problem+json', true],
  ['application/vnd.api+json;v=2', true],
  ['text/plain', false],
  ['application/jsonp', false],
  ['json', false],
  ['', false],
  [null, false],
])('%s is a JSON media type: %s', (type, expected) => {
  expect(isJsonMediaType(type)).toBe(expected);
});

test('masking hides every secret key at any depth, in objects and in JSON texts', () => {
  const body = {
    email: 'a@b.c',
    password: 'p1',
    password2: 'p2',
    nested: [{ old_password: 'p3', new_password: 'p4' }],
    access: 'tok',
    Refresh: { any: 'value' },
    empty: null,
  };
  const masked = JSON.stringify(mask(body));
  expect(masked).toBe(
    '{"email":"a@b.c","password":"***","password2":"***","nested":[{"old_password":"***","new_password":"***"}],"access":"***","Refresh":"***","empty":null}',
  );
  expect(maskedText({ Authorization: 'Bearer tok', accept: '*/*' })).toBe('{"Authorization":"***","accept":"*/*"}');
  expect(maskedText('{"access":"tok"}')).toBe('{"access":"***"}');
  expect(maskedText('{not json')).toBe('{not json');
});

test('a conversation key stays one path segment', () => {
  expect(conversationSegment('a/b?c#d e')).toBe('a%2Fb%3Fc%23d%20e');
  expect(() => conversationSegment('..')).toThrow(RangeError);
});

describe('a body decoded as its chunks arrive', () => {
  const sin = [...new TextEncoder().encode('س')]; // two bytes
  const bytes = (...pieces: (string | number[])[]) =>
    pieces.map((piece) => (typeof piece === 'string' ? new TextEncoder().encode(piece) : new Uint8Array(piece)));
  const decoded = (contentType: string, pieces: Uint8Array[]) => {
    const body = new IncomingBody(contentType);
    for (const piece of pieces) body.push(piece);
    try {
      return body.end().decode().data;
    } catch (error) {
      return error instanceof MalformedJsonError ? error.message : error;
    }
  };
  test.each<[string, string, Uint8Array[], unknown]>([
    ['a character split between chunks', 'application/json', bytes('{"c":"', [sin[0]!], [sin[1]!], '"}'), { c: 'س' }],
    ['no chunk at all', 'application/json', [], null],
    [
      'a malformed byte',
      'application/json',
      bytes('{"c":"', [0xff], '"}'),
      'The answer is labelled JSON but its 9 bytes are not valid JSON',
    ],
    [
      'a character cut off by the end',
      'application/json',
      bytes('{"c":"', [sin[0]!]),
      'The answer is labelled JSON but its 7 bytes are not valid JSON',
    ],
    [
      'a text with a malformed byte and a split character',
      'text/plain',
      bytes('h', [0xff, sin[0]!], [sin[1]!]),
      'h\uFFFDس',
    ],
  ])('%s', (_name, contentType, pieces, expected) => {
    expect(decoded(contentType, pieces)).toEqual(expected);
  });
});
