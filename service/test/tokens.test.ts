import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { SignJWT } from 'jose';
import type { InjectOptions } from 'fastify';
import { buildTestApp, call, newConversation, signUp, tempDir, textOf } from './helpers.ts';

interface Claims {
  sub: string;
  typ: string;
  ver: number;
  iss?: string;
  aud?: string;
  jti?: string;
}

/** A token as the service makes them, unless the claims say otherwise; an empty text leaves a claim out. */
async function sign(key: string, claims: Claims, expiresAt: number) {
  const { iss = 'ormeli-service', aud = 'ormeli-api', jti = 'a-token' } = claims;
  const token = new SignJWT({ typ: claims.typ, ver: claims.ver, sid: 'a-session' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(claims.sub)
    .setIssuedAt()
    .setExpirationTime(expiresAt);
  if (iss !== '') token.setIssuer(iss);
  if (aud !== '') token.setAudience(aud);
  if (jti !== '') token.setJti(jti);
  return token.sign(new TextEncoder().encode(key));
}

test('every unusable token answers 401 with a text under "error"', async (t) => {
  const dataDir = tempDir(t);
  const app = await buildTestApp(t, { dataDir });
  const ana = await signUp(app, 'ana');
  const login = await call(app, 'POST', '/api/user/login', { body: { email: ana.email, password: ana.password } });
  const key = fs.readFileSync(path.join(dataDir, 'token_key'), 'utf8');
  const pk = textOf(login.body, 'pk');
  const now = Math.floor(Date.now() / 1000);

  const cases: [string, Record<string, string>][] = [
    ['no header', {}],
    ['empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: `Basic ${ana.token}` }],
    ['garbage', { authorization: 'Bearer not.a.token' }],
    ['expired', { authorization: `Bearer ${await sign(key, { sub: pk, typ: 'access', ver: 0 }, now - 60)}` }],
    [
      'another key',
      { authorization: `Bearer ${await sign('k'.repeat(43), { sub: pk, typ: 'access', ver: 0 }, now + 60)}` },
    ],
    ['a refresh token', { authorization: `Bearer ${textOf(login.body, 'refresh')}` }],
    [
      'an unknown account',
      { authorization: `Bearer ${await sign(key, { sub: '999', typ: 'access', ver: 0 }, now + 60)}` },
    ],
    [
      'no issuer',
      { authorization: `Bearer ${await sign(key, { sub: pk, typ: 'access', ver: 0, iss: '' }, now + 60)}` },
    ],
    [
      'another issuer',
      { authorization: `Bearer ${await sign(key, { sub: pk, typ: 'access', ver: 0, iss: 'elsewhere' }, now + 60)}` },
    ],
    [
      'no audience',
      { authorization: `Bearer ${await sign(key, { sub: pk, typ: 'access', ver: 0, aud: '' }, now + 60)}` },
    ],
    [
      'another audience',
      { authorization: `Bearer ${await sign(key, { sub: pk, typ: 'access', ver: 0, aud: 'admin' }, now + 60)}` },
    ],
    [
      'no token id',
      { authorization: `Bearer ${await sign(key, { sub: pk, typ: 'access', ver: 0, jti: '' }, now + 60)}` },
    ],
  ];
  for (const [name, headers] of cases) {
    const response = await app.inject({ method: 'GET', url: '/api/conversations?page=1&page_size=9999', headers });
    assert.equal(response.statusCode, 401, name);
    const body: unknown = response.json();
    assert.equal(typeof textOf(body, 'error'), 'string', name);
  }
  // The same claims under the right key do pass: the cases above fail for the reason they name.
  const fresh = await sign(key, { sub: pk, typ: 'access', ver: 0 }, now + 60);
  assert.equal((await call(app, 'GET', '/api/user', { token: fresh })).status, 200);
});

test('a token from before issuers, audiences and token ids is taken until it expires, under the old checks', async (t) => {
  const dataDir = tempDir(t);
  const app = await buildTestApp(t, { dataDir });
  const ana = await signUp(app, 'ana');
  const login = await call(app, 'POST', '/api/user/login', { body: { email: ana.email, password: ana.password } });
  const key = fs.readFileSync(path.join(dataDir, 'token_key'), 'utf8');
  const pk = textOf(login.body, 'pk');
  const now = Math.floor(Date.now() / 1000);
  const legacy = { iss: '', aud: '', jti: '' };

  const cases: [string, string, number][] = [
    ['unexpired', await sign(key, { sub: pk, typ: 'access', ver: 0, ...legacy }, now + 60), 200],
    ['expired', await sign(key, { sub: pk, typ: 'access', ver: 0, ...legacy }, now - 60), 401],
    ['a refresh token', await sign(key, { sub: pk, typ: 'refresh', ver: 0, ...legacy }, now + 60), 401],
    ['from before a password change', await sign(key, { sub: pk, typ: 'access', ver: 7, ...legacy }, now + 60), 401],
    ['another key', await sign('k'.repeat(43), { sub: pk, typ: 'access', ver: 0, ...legacy }, now + 60), 401],
  ];
  for (const [name, token, status] of cases) {
    assert.equal((await call(app, 'GET', '/api/user', { token })).status, status, name);
  }
  // A legacy token never carried an issuer: one that names another is not taken for ours.
  const foreign = await sign(key, { sub: pk, typ: 'access', ver: 0, iss: 'elsewhere', aud: '', jti: '' }, now + 60);
  assert.equal((await call(app, 'GET', '/api/user', { token: foreign })).status, 401);
});

test('a token taken once is still refused once it expires, and a logged-out one at once', async (t) => {
  const dataDir = tempDir(t);
  const app = await buildTestApp(t, { dataDir });
  const ana = await signUp(app, 'ana');
  const login = await call(app, 'POST', '/api/user/login', { body: { email: ana.email, password: ana.password } });
  const key = fs.readFileSync(path.join(dataDir, 'token_key'), 'utf8');
  const now = Math.floor(Date.now() / 1000);
  const token = await sign(key, { sub: textOf(login.body, 'pk'), typ: 'access', ver: 0 }, now + 60);
  assert.equal((await call(app, 'GET', '/api/user', { token })).status, 200);
  t.mock.method(Date, 'now', () => (now + 61) * 1000);
  assert.equal((await call(app, 'GET', '/api/user', { token })).status, 401);
  t.mock.restoreAll();

  const session = textOf(login.body, 'access');
  assert.equal((await call(app, 'GET', '/api/user', { token: session })).status, 200);
  const logout = await app.inject({
    method: 'POST',
    url: '/api/user/logout',
    headers: { authorization: `Bearer ${session}` },
    payload: {},
  });
  assert.equal(logout.statusCode, 204);
  assert.equal((await call(app, 'GET', '/api/user', { token: session })).status, 401);
});

test('every call but sign-in, sign-up and health needs a token, asked for before the request is read', async (t) => {
  const app = await buildTestApp(t);
  const ana = await signUp(app, 'ana');
  const pk = await newConversation(app, ana);
  const notJson = { payload: '{"content":', headers: { 'content-type': 'application/json' } };
  const tooLarge = {
    payload: JSON.stringify({ content: 'x'.repeat(100_000) }),
    headers: { 'content-type': 'application/json' },
  };
  const signedIn: [string, InjectOptions][] = [
    ['profile', { method: 'GET', url: '/api/user' }],
    ['profile update with a bad body', { method: 'PUT', url: '/api/user/update', ...notJson }],
    ['conversations with a bad query', { method: 'GET', url: '/api/conversations?page=0' }],
    ['new conversation', { method: 'POST', url: '/api/conversations' }],
    ['metrics', { method: 'GET', url: '/api/conversations/daily-average-metrics' }],
    ['messages of no conversation', { method: 'GET', url: '/api/conversations/messages' }],
    ['messages', { method: 'GET', url: `/api/conversations/${pk}/messages` }],
    ['a message too large to read', { method: 'POST', url: `/api/conversations/${pk}/messages`, ...tooLarge }],
  ];
  for (const [name, request] of signedIn) {
    const response = await app.inject(request);
    assert.deepEqual(
      [response.statusCode, response.json(), response.headers['cache-control']],
      [401, { error: 'Authentication credentials were not provided.' }, 'no-store'],
      name,
    );
  }
  const open: [string, InjectOptions, number][] = [
    ['sign-in', { method: 'POST', url: '/api/user/login', ...notJson }, 400],
    ['sign-up', { method: 'POST', url: '/api/user/signup', ...notJson }, 400],
    ['health', { method: 'GET', url: '/api/health' }, 200],
  ];
  for (const [name, request, status] of open) assert.equal((await app.inject(request)).statusCode, status, name);
});

test('tokens live 30 days by default and survive a restart on the same data folder', async (t) => {
  const dataDir = tempDir(t);
  const first = await buildTestApp(t, { dataDir });
  const ana = await signUp(first, 'ana');
  const [, payload] = ana.token.split('.');
  const claims: unknown = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString());
  assert.ok(claims !== null && typeof claims === 'object' && 'exp' in claims && 'iat' in claims);
  assert.equal(Number(claims.exp) - Number(claims.iat), 30 * 24 * 60 * 60);
  assert.deepEqual([textOf(claims, 'iss'), textOf(claims, 'aud')], ['ormeli-service', 'ormeli-api']);
  const again = await call(first, 'POST', '/api/user/login', { body: { email: ana.email, password: ana.password } });
  const ids = [ana.token, textOf(again.body, 'access'), textOf(again.body, 'refresh')].map((token) => {
    const decoded: unknown = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString());
    return textOf(decoded, 'jti');
  });
  assert.equal(new Set(ids).size, 3, 'every token has its own id');
  assert.equal(fs.statSync(path.join(dataDir, 'token_key')).mode & 0o777, 0o600);
  await first.close();

  const second = await buildTestApp(t, { dataDir });
  assert.equal((await call(second, 'GET', '/api/user', { token: ana.token })).status, 200);
});

test('a configured signing key is used instead of a generated one, and must be long enough', async (t) => {
  const dataDir = tempDir(t);
  const app = await buildTestApp(t, { dataDir, tokenSecret: 's'.repeat(40) });
  await signUp(app, 'ana');
  assert.equal(fs.existsSync(path.join(dataDir, 'token_key')), false);
  await assert.rejects(buildTestApp(t, { tokenSecret: 'short' }), /TOKEN_SECRET is too short/u);
});
