import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildTestApp, newConversation, signUp, tempDir, withRawDatabase } from './helpers.ts';

test('JSON answers travel compressed to a client that accepts it, streamed pages included; small ones stay plain', async (t) => {
  const dataDir = tempDir(t);
  const app = await buildTestApp(t, { dataDir });
  const ana = await signUp(app, 'ana');
  const pk = await newConversation(app, ana);
  await withRawDatabase(dataDir, undefined, (run) =>
    run(
      `insert into messages (conversation_id, is_reply, content, created_at) ` +
        `select ${pk}, i % 2, 'I would like to talk about message ' || i, '2026-01-01T00:00:00.000Z' ` +
        `from (with recursive n(i) as (select 1 union all select i + 1 from n where i < 3000) select i from n)`,
    ),
  );
  const get = (url: string, acceptEncoding: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${ana.token}`, 'accept-encoding': acceptEncoding },
    });
  const page = `/api/conversations/${pk}/messages?page=1&page_size=99999`;
  const plain = await get(page, 'identity');
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal((plain.json() as { count: number }).count, 3000);

  const cases: [string, string, (bytes: Buffer) => Buffer][] = [
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ];
  for (const [accepted, encoding, decode] of cases) {
    const answer = await get(page, accepted);
    assert.equal(answer.statusCode, 200, accepted);
    assert.equal(answer.headers['content-encoding'], encoding, accepted);
    assert.match(String(answer.headers.vary), /accept-encoding/i, accepted);
    assert.ok(answer.rawPayload.length * 5 < plain.rawPayload.length, `${accepted}: ${answer.rawPayload.length} bytes`);
    assert.equal(decode(answer.rawPayload).toString(), plain.body, accepted);
  }

  const profile = await get('/api/user', 'br, gzip');
  assert.equal(profile.headers['content-encoding'], undefined);
  assert.equal((profile.json() as { username: string }).username, 'ana');
});
