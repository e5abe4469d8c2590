import { maskedOrderedText, readOrderedJson } from '../../src/core/client/ordered_json';

test.each([
  ['integer-like keys keep their place', '{"b": 1, "2": 2, "a": {"1": 0, "z": 1}}', '{"b":1,"2":2,"a":{"1":0,"z":1}}'],
  ['a repeated key keeps its first place and its last value', '{"x": 1, "0": 2, "x": 3}', '{"x":3,"0":2}'],
  [
    'escapes, numbers and literals read as JSON.parse reads them',
    ' [ "\\u00e9\\"\\\\\\n", -1.5e3, 0, true, false, null ] ',
    '["é\\"\\\\\\n",-1500,0,true,false,null]',
  ],
  [
    'secret values are masked at any depth',
    '{"user": {"password": "pw", "refresh": null}}',
    '{"user":{"password":"***","refresh":null}}',
  ],
])('%s', (_name, text, shown) => {
  expect(maskedOrderedText(readOrderedJson(text))).toBe(shown);
});

test.each(['{"a": 1,}', '[1 2]', '{"a" 1}', '"open', '01', 'nul', '{} {}'])('%s is not JSON', (text) => {
  expect(() => readOrderedJson(text)).toThrow(SyntaxError);
});
