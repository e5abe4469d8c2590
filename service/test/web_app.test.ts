import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { test } from 'node:test';
import { buildTestApp, call, tempDir } from './helpers.ts';

const SCRIPT = 'console.log("the app");'.repeat(20);
const SCRIPT_PATH = '/_expo/static/js/web/index-0441e855a9cd5b75a1246b94095c74c9.js';

/** An export as the build leaves it: a hashed script with its .br and .gz twins, the page, the worker, an icon. */
function webBuild(t: Parameters<typeof tempDir>[0]): string {
  const root = tempDir(t);
  const write = (file: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), body);
  };
  write('index.html', '<!doctype html><title>Ormeli</title>');
  write('login.html', '<!doctype html><title>Ormeli: login</title>');
  write('login.fa.html', '<!doctype html><title>اورملی: ورود</title>');
  write(SCRIPT_PATH, SCRIPT);
  write(`${SCRIPT_PATH}.br`, zlib.brotliCompressSync(SCRIPT));
  write(`${SCRIPT_PATH}.gz`, zlib.gzipSync(SCRIPT));
  write('sw.js', 'self.skipWaiting;');
  write('icons/icon-192.png', 'png');
  return root;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

test('the hashed script goes out brotli or gzip by what the browser accepts, and is cached for good', async (t) => {
  const app = await buildTestApp(t, { webRoot: webBuild(t) });
  const cases: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ];
  for (const [accept, encoding] of cases) {
    const answer = await app.inject({
      method: 'GET',
      url: SCRIPT_PATH,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    assert.equal(answer.statusCode, 200, accept);
    assert.equal(answer.headers['content-encoding'], encoding, accept);
    assert.match(String(answer.headers['content-type']), /javascript/u, accept);
    assert.equal(answer.headers['cache-control'], IMMUTABLE, accept);
    assert.equal(answer.headers.vary, 'accept-encoding', accept);
    assert.equal(decode(answer.rawPayload, encoding), SCRIPT, accept);
  }
});

test('the page, its routes, the worker and unhashed files are revalidated; the API is never stored', async (t) => {
  const app = await buildTestApp(t, { webRoot: webBuild(t) });
  for (const url of ['/', '/chat', '/layout/about', '/sw.js', '/icons/icon-192.png']) {
    const answer = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    assert.deepEqual([answer.statusCode, answer.headers['cache-control']], [200, 'no-cache'], url);
  }
  const api = await call(app, 'GET', '/api/user');
  assert.equal(api.headers['cache-control'], 'no-store');
});

function decode(payload: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(payload).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(payload).toString();
  return payload.toString();
}

test('a route opens on the page the build wrote for it, and on index.html when it wrote none', async (t) => {
  const app = await buildTestApp(t, { webRoot: webBuild(t) });
  // A page drawn in Persian too goes to a browser that asks for Persian first.
  const cases: [string, string | undefined, string][] = [
    ['/login', undefined, 'Ormeli: login'],
    ['/login?next=1', undefined, 'Ormeli: login'],
    ['/login', 'fa-IR,fa;q=0.9,en;q=0.8', 'اورملی: ورود'],
    ['/login', 'en-GB,fa;q=0.5', 'Ormeli: login'],
    ['/chat', 'fa-IR', 'Ormeli'],
    ['/layout/about', undefined, 'Ormeli'],
  ];
  for (const [url, language, title] of cases) {
    const headers = language === undefined ? {} : { 'accept-language': language };
    const answer = await app.inject({ method: 'GET', url, headers });
    assert.equal(answer.statusCode, 200, url);
    assert.equal(/<title>(.*)<\/title>/u.exec(answer.body)?.[1], title, `${url} in ${String(language)}`);
    if (url.startsWith('/login')) assert.equal(answer.headers.vary, 'Accept-Language', url);
  }
});
