/*
 * Sends malformed or borderline input to the app over HTTP and compares the status and JSON answer
 * with exact expectations. The tests inside the loop run once per database, which holds SQLite and
 * PostgreSQL to the same answers; the three after it run on the default database only. A test
 * builds its own app, signs one person up and usually walks a table of cases, passing the
 * offending input as the assertion message so that a failure names its row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp, call, DATABASES, newConversation, resultsOf, signUp } from './helpers.ts';

const NOT_INTEGER = 'A valid integer is required.';
const NOT_TEXT = 'Not a valid text.';
/**
 * A body that cannot be decoded has no fields to blame, so the complaint sits under
 * non_field_errors.
 */
const NOT_UTF8 = { non_field_errors: ['The request body must be JSON in UTF-8.'] };

// A skipped database still gets its describe block, so the report shows the reason; its tests do
// not run and freshUrl is not called.
for (const database of DATABASES) {
  describe(`bad input on ${database.name}`, { skip: database.skip }, () => {
    test('query integers take decimal digits only, within range', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      // Number() would accept many of these: '1e3' is 1000, '0x10' is 16, ' 5' is 5 and '2.0' is
      // 2. The rule is therefore about the characters, not the numeric result. The 20-digit page
      // is all digits but too large for a JavaScript number to hold exactly, and it gets the
      // integer complaint; 0 and 100001 are readable integers and get the range complaint instead.
      const cases: [string, Record<string, string[]>][] = [
        ['page=Infinity', { page: [NOT_INTEGER] }],
        ['page=-Infinity', { page: [NOT_INTEGER] }],
        ['page_size=1e400', { page_size: [NOT_INTEGER] }],
        ['page_size=1e3', { page_size: [NOT_INTEGER] }],
        ['page=0x10', { page: [NOT_INTEGER] }],
        ['page=%205', { page: [NOT_INTEGER] }],
        ['page=2.0', { page: [NOT_INTEGER] }],
        ['page=-1', { page: [NOT_INTEGER] }],
        ['page=1&page=2', { page: [NOT_INTEGER] }],
        ['page=99999999999999999999', { page: [NOT_INTEGER] }],
        ['page=0', { page: ['Ensure this value is greater than or equal to 1.'] }],
        ['page_size=100001', { page_size: ['Ensure this value is less than or equal to 100000.'] }],
      ];
      for (const [query, complaints] of cases) {
        // Both lists must enforce the same paging rules, so the 12 queries make 24 requests.
        for (const path of ['/api/conversations', `/api/conversations/${pk}/messages`]) {
          const answer = await call(app, 'GET', `${path}?${query}`, { token: ana.token });
          assert.deepEqual([answer.status, answer.body], [400, complaints], `${path}?${query}`);
        }
      }
      for (const days of ['Infinity', '-Infinity', '1e400', '9.5']) {
        const answer = await call(app, 'GET', `/api/conversations/daily-average-metrics?days=${days}`, {
          token: ana.token,
        });
        assert.deepEqual([answer.status, answer.body], [400, { days: [NOT_INTEGER] }], days);
      }
      // 001 reads as page 1, and 100000 is the upper limit itself, one below the refused 100001.
      const fine = await call(app, 'GET', '/api/conversations?page=001&page_size=100000', { token: ana.token });
      assert.equal(fine.status, 200, 'leading zeros are still decimal digits');
    });

    test('body values of the wrong type are refused, naming the field, never coerced', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      // String() would turn 123 into '123' and ['ana'] into 'ana', both plausible texts, so
      // coercion would let these rows through. A null is refused too and does not mean "clear this
      // field". The login row expects 400 rather than 401, which means the type is checked before
      // the password is compared.
      const cases: ['POST' | 'PUT', string, object, Record<string, string[]>][] = [
        ['POST', `/api/conversations/${pk}/messages`, { content: 123 }, { content: [NOT_TEXT] }],
        ['POST', `/api/conversations/${pk}/messages`, { content: ['x'] }, { content: [NOT_TEXT] }],
        ['POST', `/api/conversations/${pk}/messages`, { content: true }, { content: [NOT_TEXT] }],
        ['PUT', '/api/user/update', { first_name: null }, { first_name: [NOT_TEXT] }],
        ['PUT', '/api/user/update', { last_name: 7 }, { last_name: [NOT_TEXT] }],
        ['PUT', '/api/user/update', { username: ['ana'] }, { username: [NOT_TEXT] }],
        ['POST', '/api/user/login', { email: ana.email, password: 12345678 }, { password: [NOT_TEXT] }],
      ];
      for (const [method, url, body, complaints] of cases) {
        const answer = await call(app, method, url, { token: ana.token, body });
        assert.deepEqual([answer.status, answer.body], [400, complaints], `${url} ${JSON.stringify(body)}`);
      }
      // The three refused posts above went to this conversation, so an empty list shows that
      // refusal comes before any write.
      const messages = await call(app, 'GET', `/api/conversations/${pk}/messages?page=1&page_size=99999`, {
        token: ana.token,
      });
      assert.deepEqual(resultsOf(messages.body), [], 'nothing was stored');
    });

    test('NUL and lone surrogates in texts are refused alike on every database', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      const nul = ['Null characters are not allowed.'];
      const cases: ['POST' | 'PUT', string, string, Record<string, string[]>][] = [
        ['POST', `/api/conversations/${pk}/messages`, '{"content":"hi\\u0000there"}', { content: nul }],
        ['PUT', '/api/user/update', '{"first_name":"A\\u0000"}', { first_name: nul }],
        [
          'POST',
          '/api/user/signup',
          '{"username":"bo","email":"b\\u0000@example.org","password":"x","password2":"x"}',
          { email: nul },
        ],
        ['POST', '/api/user/login', '{"email":"a\\u0000@example.org","password":"x"}', { email: nul }],
        [
          'POST',
          `/api/conversations/${pk}/messages`,
          '{"content":"half \\ud83d pair"}',
          { content: ['Surrogate characters are not allowed: U+D83D.'] },
        ],
      ];
      for (const [method, url, payload, complaints] of cases) {
        const response = await app.inject({
          method,
          url,
          payload,
          headers: { authorization: `Bearer ${ana.token}`, 'content-type': 'application/json' },
        });
        assert.deepEqual([response.statusCode, response.json()], [400, complaints], payload);
      }
      // This emoji is D83D DE00 in UTF-16 and starts with the very unit refused above, so the
      // check has to look at pairs and not at single units.
      const pair = await call(app, 'POST', `/api/conversations/${pk}/messages`, {
        token: ana.token,
        body: { content: 'a whole pair 😀' },
      });
      assert.equal(pair.status, 201, 'a well-formed pair is a character like any other');
      // NUL stands in both the name and the value of the unknown field, yet the update succeeds:
      // the text rules cover only fields the service reads.
      const invented = await app.inject({
        method: 'PUT',
        url: '/api/user/update',
        payload: '{"first_name":"Ana","made_up_\\u0000":"x\\u0000"}',
        headers: { authorization: `Bearer ${ana.token}`, 'content-type': 'application/json' },
      });
      assert.equal(invented.statusCode, 200, 'a field the service does not know is neither read nor named');
    });

    test('a message of invisible characters only is refused like an empty one', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      // trim() removes spaces and U+FEFF but leaves U+200B, U+2060, U+00AD and U+200D. U+3164 is
      // classed as a letter in Unicode, so a filter for format characters would miss it as well.
      for (const content of ['\u200b', ' \u200b\u2060\ufeff ', '\u00ad\u200d', '\u3164']) {
        const answer = await call(app, 'POST', `/api/conversations/${pk}/messages`, {
          token: ana.token,
          body: { content },
        });
        assert.deepEqual([answer.status, answer.body], [400, { content: ['This field may not be blank.'] }], content);
      }
    });

    test('a long first message titles its conversation without cutting a character in two', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      // The first text is 80 characters of two UTF-16 units each. In the second, the family emoji
      // takes units 59 to 69, four people of two units and three joiners, so a cut at 60 units
      // would land inside its first surrogate pair.
      for (const content of ['😀'.repeat(80), `${'a'.repeat(59)}👩‍👩‍👧‍👦 and more`, 'é'.repeat(70)]) {
        const pk = await newConversation(app, ana);
        assert.equal(
          (await call(app, 'POST', `/api/conversations/${pk}/messages`, { token: ana.token, body: { content } }))
            .status,
          201,
        );
        // With a page size of 1 this reads only the first entry, so the test relies on the list
        // putting the conversation just written to first.
        const list = await call(app, 'GET', '/api/conversations?page=1&page_size=1', { token: ana.token });
        const title = String((resultsOf(list.body)[0] as { head_line: string }).head_line);
        // The slice drops the closing ellipsis, which is one UTF-16 unit; what remains has to be
        // an unaltered start of the message.
        assert.ok(content.startsWith(title.slice(0, -1)), title);
        assert.ok(title.endsWith('…'));
        // Under the u flag a whole pair counts as one code point, so \p{Cs} matches only a half
        // left alone by a cut.
        assert.doesNotMatch(title, /\p{Cs}/u, title);
      }
    });

    test('keys beyond 32 bits name no conversation', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      // 2147483647 is the largest signed 32-bit integer and simply matches no conversation here.
      // The next key is one too large for a PostgreSQL integer column, and the last exceeds 64
      // bits signed. They must all read as "not found" and not surface as a database range error.
      for (const pk of ['2147483647', '2147483648', '999999999999999', '12345678901234567890']) {
        for (const method of ['GET', 'POST'] as const) {
          const answer = await call(app, method, `/api/conversations/${pk}/messages`, {
            token: ana.token,
            body: method === 'POST' ? { content: 'hi' } : undefined,
          });
          assert.deepEqual([answer.status, answer.body], [404, { error: 'Not found.' }], `${method} ${pk}`);
        }
      }
    });
  });
}

test('a body that is not UTF-8, or says another charset, is refused', async (t) => {
  const app = await buildTestApp(t);
  const ana = await signUp(app, 'ana');
  const pk = await newConversation(app, ana);
  // In the first row 0xc3 opens a two-byte sequence, but 0x28 is not a continuation byte; a
  // lenient decoder would put U+FFFD there and carry on with altered text. The other two bodies
  // are encoded just as their headers declare, and are refused all the same.
  const cases: [string, string, Buffer][] = [
    [
      'invalid bytes',
      'application/json',
      Buffer.concat([Buffer.from('{"content":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]),
    ],
    ['latin-1 declared', 'application/json; charset=ISO-8859-1', Buffer.from('{"content":"caf\u00e9"}', 'latin1')],
    ['UTF-16 declared', 'application/json; charset=utf-16', Buffer.from('{"content":"hi"}', 'utf16le')],
  ];
  for (const [name, contentType, payload] of cases) {
    const response = await app.inject({
      method: 'POST',
      url: `/api/conversations/${pk}/messages`,
      payload,
      headers: { authorization: `Bearer ${ana.token}`, 'content-type': contentType },
    });
    assert.deepEqual([response.statusCode, response.json()], [400, NOT_UTF8], name);
  }
  // The counterpart that must pass: the charset is declared in capitals, and the accented letter
  // travels as two UTF-8 bytes.
  const declared = await app.inject({
    method: 'POST',
    url: `/api/conversations/${pk}/messages`,
    payload: Buffer.from('{"content":"café"}'),
    headers: { authorization: `Bearer ${ana.token}`, 'content-type': 'application/json; charset=UTF-8' },
  });
  assert.equal(declared.statusCode, 201);
});

test('a malformed address answers the service error shape without echoing the path', async (t) => {
  const app = await buildTestApp(t);
  const ana = await signUp(app, 'ana');
  // A lone % and the cut-off %A are not valid percent-encoding, so decoding the path fails.
  // Comparing the whole body also proves that no part of the path comes back in it.
  for (const url of ['/api/conversations/%/messages', '/api/conversations/%E0%A4%A/messages?page=1']) {
    const answer = await call(app, 'GET', url, { token: ana.token });
    assert.deepEqual([answer.status, answer.body], [400, { error: 'This address is not valid.' }], url);
  }
});

test("a new account's chat gets an empty page for the messages of no conversation", async (t) => {
  const app = await buildTestApp(t);
  const ana = await signUp(app, 'ana');
  // The address has no key between "conversations" and "messages". It must answer an ordinary
  // empty page, so that "messages" is not taken for a conversation's key and refused.
  const answer = await call(app, 'GET', '/api/conversations/messages?page=1&page_size=99999', { token: ana.token });
  assert.deepEqual([answer.status, answer.body], [200, { count: 0, next: null, previous: null, results: [] }]);
  assert.equal(
    (await call(app, 'GET', '/api/conversations/messages')).status,
    401,
    'it still needs a signed-in caller',
  );
});
