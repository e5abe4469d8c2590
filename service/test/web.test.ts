import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { buildTestApp, call, signUp, tempDir } from './helpers.ts';

function webBuild(t: Parameters<typeof tempDir>[0]): string {
  const root = tempDir(t);
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Ormeli</title><div id="root"></div>');
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'entry.js'), 'console.log(1)');
  return root;
}

test('the web app is served at / and answers its own routes on reload, the API stays JSON', async (t) => {
  const app = await buildTestApp(t, { webRoot: webBuild(t) });
  for (const url of ['/', '/chat', '/layout/about']) {
    const page = await app.inject({ method: 'GET', url });
    assert.equal(page.statusCode, 200, url);
    assert.match(String(page.headers['content-type']), /^text\/html/u, url);
    assert.match(page.body, /<title>Ormeli<\/title>/u, url);
  }
  const script = await app.inject({ method: 'GET', url: '/assets/entry.js' });
  assert.deepEqual([script.statusCode, script.body], [200, 'console.log(1)']);
  for (const url of ['/assets/missing.js', '/api/nothing-here', '/api']) {
    const missing = await call(app, 'GET', url);
    assert.deepEqual([missing.status, missing.body], [404, { error: 'Not found.' }], url);
  }
  const outside = await app.inject({ method: 'GET', url: '/../../etc/passwd' });
  assert.doesNotMatch(outside.body, /root:/u);
});

test('without a web build every unknown path is a JSON 404', async (t) => {
  const app = await buildTestApp(t);
  assert.deepEqual(await call(app, 'GET', '/chat').then((a) => [a.status, a.body]), [404, { error: 'Not found.' }]);
});

test('answers carry security headers and API answers are not cached', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await call(app, 'GET', '/api/user');
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.match(String(headers['content-security-policy']), /default-src 'self'/u);
  assert.doesNotMatch(String(headers['content-security-policy']), /upgrade-insecure-requests/u);
  assert.equal(headers['cache-control'], 'no-store');
});

test('bodies that are too large, not JSON or not objects get clear JSON errors', async (t) => {
  const app = await buildTestApp(t);
  const ana = await signUp(app, 'ana');
  const headers = { authorization: `Bearer ${ana.token}`, 'content-type': 'application/json' };
  const cases: [string, string, number, unknown][] = [
    ['too large', JSON.stringify({ content: 'a'.repeat(70_000) }), 413, { error: 'The request is too large.' }],
    ['not JSON', '{"content": ', 400, { non_field_errors: ['The request body is not valid JSON.'] }],
    ['an array', '["hello"]', 400, { non_field_errors: ['Invalid data. Expected a JSON object.'] }],
  ];
  for (const [name, payload, status, body] of cases) {
    const response = await app.inject({ method: 'POST', url: '/api/user/login', headers, payload });
    assert.deepEqual([response.statusCode, response.json()], [status, body], name);
  }
});

test('sign-in and sign-up are rate limited with a JSON message', async (t) => {
  const app = await buildTestApp(t, { authRateLimit: 3 });
  const attempt = () =>
    call(app, 'POST', '/api/user/login', { body: { email: 'a@example.org', password: 'wrong password' } });
  for (let i = 0; i < 3; i += 1) assert.equal((await attempt()).status, 401);
  const limited = await attempt();
  assert.deepEqual(
    [limited.status, limited.body],
    [429, { error: 'Too many attempts. Please wait a minute and try again.' }],
  );
});

test('no token or password reaches the log', async (t) => {
  let log = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  const app = await buildTestApp(t, { logger: { level: 'trace', stream } });
  const ana = await signUp(app, 'ana');
  await call(app, 'GET', '/api/user', { token: ana.token });
  await call(app, 'PUT', '/api/user/update', {
    token: ana.token,
    body: { old_password: 'wrong old one', new_password: 'another one 2' },
  });
  assert.match(log, /\/api\/user/u, 'requests are logged');
  for (const secret of [ana.token, ana.password, 'wrong old one', 'another one 2'])
    assert.ok(!log.includes(secret), 'a secret was logged');
});
