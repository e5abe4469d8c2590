import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp } from './helpers.ts';

test('HSTS is sent only over HTTPS, as told by a trusted proxy', async (t) => {
  const direct = await buildTestApp(t);
  const proxied = await buildTestApp(t, { trustProxy: '127.0.0.1' });
  const cases: [string, typeof direct, Record<string, string>, boolean][] = [
    ['plain HTTP', direct, {}, false],
    ['an untrusted claim of HTTPS', direct, { 'x-forwarded-proto': 'https' }, false],
    ['HTTPS behind a trusted proxy', proxied, { 'x-forwarded-proto': 'https' }, true],
    ['HTTP behind a trusted proxy', proxied, { 'x-forwarded-proto': 'http' }, false],
  ];
  for (const [name, app, headers, hsts] of cases) {
    const response = await app.inject({ method: 'GET', url: '/api/health', headers, remoteAddress: '127.0.0.1' });
    assert.equal(response.statusCode, 200, name);
    assert.equal(response.headers['strict-transport-security'] !== undefined, hsts, name);
  }
});

test('the content security policy takes fonts and styles from this origin only', async (t) => {
  const app = await buildTestApp(t);
  const policy = String((await app.inject({ method: 'GET', url: '/api/health' })).headers['content-security-policy']);
  const directives = new Map(
    policy.split(';').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
  );
  assert.deepEqual(directives.get('font-src'), ["'self'"]);
  assert.deepEqual(directives.get('style-src'), ["'self'", "'unsafe-inline'"]);
});

test('the microphone is allowed to this origin only, on the page and on the API alike', async (t) => {
  const app = await buildTestApp(t);
  for (const url of ['/api/health', '/chat']) {
    const response = await app.inject({ method: 'GET', url });
    assert.equal(response.headers['permissions-policy'], 'microphone=(self)', url);
  }
});
