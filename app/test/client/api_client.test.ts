/** @jest-environment node */
import { resolveApiBaseUrl } from '../../src/core/client/api_client';
import { Endpoints } from '../../src/core/client/endpoints';
import type { JsonValue } from '../../src/core/client/json';
import { TransportFailure, TransportFailureKind as Kind } from '../../src/core/client/transport_failure';
import {
  closedPortUrl,
  FAST_LIMITS,
  harness,
  json,
  startServer,
  startSilentServer,
  transports,
  type TestServer,
} from './test_server';

type Outcome = { data: JsonValue; status: number | null } | { kind: string; status: number | null; data?: JsonValue };

async function outcome(run: Promise<{ data: JsonValue; statusCode: number | null }>): Promise<Outcome> {
  try {
    const response = await run;
    return { data: response.data, status: response.statusCode };
  } catch (error) {
    if (!(error instanceof TransportFailure)) throw error;
    const status = error.response?.statusCode ?? null;
    return error.response ? { kind: error.kind, status, data: error.response.data } : { kind: error.kind, status };
  }
}

describe.each(transports)('the client over %s', (_name, makeTransport) => {
  let server: TestServer;
  let other: TestServer;

  beforeAll(async () => {
    server = await startServer((req, res) => {
      const path = req.url.split('?')[0];
      switch (path) {
        case '/json':
          return json(res, 200, { a: 1, b: ['x'] });
        case '/charset':
          return json(res, 200, { ok: true }, 'application/json; charset=utf-8');
        case '/vnd':
          return json(res, 200, [1, 2], 'application/problem+json');
        case '/text':
          res.writeHead(200, { 'content-type': 'text/plain' });
          return res.end('hello');
        case '/text-json':
          res.writeHead(200, { 'content-type': 'text/plain' });
          return res.end('{"a":1}');
        case '/bad-utf8':
          res.writeHead(200, { 'content-type': 'text/plain' });
          return res.end(Buffer.from([0x68, 0xff, 0x69]));
        case '/empty':
          res.writeHead(204);
          return res.end();
        case '/malformed':
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end('{"access": "tok');
        case '/redirect':
          res.writeHead(302, { location: '/json' });
          return res.end();
        case '/invalid':
          return json(res, 400, { email: ['taken'] });
        case '/silent':
          return; // never answers
        case '/stall':
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.write('{"a":'); // and nothing more
        default:
          return json(res, 200, { method: req.method, url: req.url });
      }
    });
    other = await startServer((_req, res) => json(res, 200, {}));
  });
  afterAll(async () => {
    await server.close();
    await other.close();
  });

  test.each<[string, Outcome]>([
    ['/json', { data: { a: 1, b: ['x'] }, status: 200 }],
    ['/charset', { data: { ok: true }, status: 200 }],
    ['/vnd', { data: [1, 2], status: 200 }],
    ['/text', { data: 'hello', status: 200 }],
    ['/text-json', { data: '{"a":1}', status: 200 }],
    ['/bad-utf8', { data: 'h\uFFFDi', status: 200 }],
    ['/empty', { data: null, status: 204 }],
    ['/malformed', { kind: Kind.unknown, status: null }],
    ['/redirect', { kind: Kind.badResponse, status: 302, data: null }],
    ['/invalid', { kind: Kind.badResponse, status: 400, data: { email: ['taken'] } }],
  ])('GET %s', async (path, expected) => {
    const h = await harness(server.url, { transport: makeTransport() });
    try {
      expect(await outcome(h.client.http.request('GET', path))).toEqual(expected);
    } finally {
      await h.close();
    }
  });

  test.each(['/silent', '/stall'])('GET %s: an answer that stops coming is a receive timeout', async (path) => {
    const h = await harness(server.url, { transport: makeTransport(), limits: FAST_LIMITS });
    try {
      expect(await outcome(h.client.http.request('GET', path))).toEqual({ kind: Kind.receiveTimeout, status: null });
    } finally {
      await h.close();
    }
  });

  test('a redirect is never followed', async () => {
    const h = await harness(server.url, { transport: makeTransport() });
    const before = server.seen.length;
    await outcome(h.client.http.request('GET', '/redirect'));
    expect(server.seen.slice(before).map((r) => r.url)).toEqual(['/redirect']);
    await h.close();
  });

  test('a JSON body goes out with its type and its length in bytes; a GET carries neither', async () => {
    const h = await harness(server.url, { transport: makeTransport() });
    await h.client.http.request('POST', '/echo', { body: { content: 'سلام' } });
    await h.client.http.request('GET', '/echo');
    const [post, get] = server.seen.slice(-2);
    expect(post).toMatchObject({ method: 'POST', body: '{"content":"سلام"}' });
    expect(post!.headers).toMatchObject({
      accept: 'application/json, text/plain, */*',
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength('{"content":"سلام"}')),
    });
    expect(get!.body).toBe('');
    expect(get!.headers['content-length']).toBeUndefined();
    expect(get!.headers['content-type']).toBeUndefined();
    await h.close();
  });

  test('the bearer token is read per request and sent only to the service origin', async () => {
    const h = await harness(server.url, { transport: makeTransport() });
    const authOf = async (path: string, target = server) => {
      await h.client.http.request('GET', path);
      return target.seen[target.seen.length - 1]!.headers.authorization ?? null;
    };
    expect(await authOf('/a')).toBeNull();
    h.store.set('auth', '');
    expect(await authOf('/a')).toBeNull();
    h.store.set('auth', 'tok-1');
    expect(await authOf('/a')).toBe('Bearer tok-1');
    expect(await authOf(`${server.url}/absolute`)).toBe('Bearer tok-1');
    expect(await authOf(`${other.url}/elsewhere`, other)).toBeNull();
    h.store.set('auth', null);
    expect(await authOf('/a')).toBeNull();
    await h.close();
  });

  test.each([
    ['', '/user', '/user'],
    ['/', '/user', '/user'],
    ['/api', '/user', '/api/user'],
    ['/api/', '/a/../user?page=1', '/api/user?page=1'],
    ['', Endpoints.messages('a/b?c#d'), '/conversations/a%2Fb%3Fc%23d/messages?page=1&page_size=99999'],
    ['', Endpoints.messages(''), '/conversations/messages?page=1&page_size=99999'],
  ])('base URL + "%s" and path %s reach %s', async (suffix, path, expected) => {
    const h = await harness(server.url + suffix, { transport: makeTransport() });
    const response = await h.client.http.request('GET', path);
    expect(response.data).toEqual({ method: 'GET', url: expected });
    await h.close();
  });

  test('an absolute path ignores the base URL', async () => {
    const h = await harness('https://unused.invalid', { transport: makeTransport() });
    expect((await h.client.http.request('GET', `${server.url}/direct`)).data).toEqual({
      method: 'GET',
      url: '/direct',
    });
    await h.close();
  });

  test('nobody listening is a connection error', async () => {
    const h = await harness(await closedPortUrl(), { transport: makeTransport() });
    expect(await outcome(h.client.http.request('GET', '/user'))).toEqual({ kind: Kind.connectionError, status: null });
    await h.close();
  });
});

test.each([
  // undici sees the handshake never finish; fetch cannot see phases and reports the missing answer.
  ['undici', Kind.connectionTimeout],
  ['fetch', Kind.receiveTimeout],
])('a connection that never opens over %s: %s', async (name, kind) => {
  const silent = await startSilentServer();
  const makeTransport = transports.find(([n]) => n === name)![1];
  const h = await harness(silent.url, { transport: makeTransport(), limits: FAST_LIMITS });
  expect(await outcome(h.client.http.request('GET', '/user'))).toEqual({ kind, status: null });
  await h.close();
  await silent.close();
});

test('an interceptor that throws fails the request as unknown, and the error handlers still see it', async () => {
  const server = await startServer((_req, res) => json(res, 200, {}));
  const h = await harness(server.url);
  const seenKinds: string[] = [];
  h.client.http.interceptors.splice(1, 0, {
    onRequest: () => {
      throw new Error('broken step');
    },
    onError: (failure, next) => {
      seenKinds.push(failure.kind);
      next(failure);
    },
  });
  expect(await outcome(h.client.http.request('GET', '/user'))).toEqual({ kind: Kind.unknown, status: null });
  expect(seenKinds).toEqual([Kind.unknown]);
  expect(server.seen).toEqual([]);
  await h.close();
  await server.close();
});

describe('the base URL setting', () => {
  const dev = { release: false, pageOrigin: null };
  const release = { release: true, pageOrigin: null };
  const page = { release: true, pageOrigin: 'https://app.example.org' };

  test.each([
    ['https://api.example.org', release, 'https://api.example.org'],
    ['http://api.example.org', dev, 'http://api.example.org'],
    ['http://127.0.0.1:8080', release, 'http://127.0.0.1:8080'],
    ['http://localhost:8080', release, 'http://localhost:8080'],
    ['/api', page, 'https://app.example.org/api'],
    ['/api/', { release: true, pageOrigin: 'http://10.0.0.5:3000' }, 'http://10.0.0.5:3000/api'],
  ])('%s is used as %s', (configured, context, expected) => {
    expect(resolveApiBaseUrl(configured, context)).toBe(expected);
  });

  test.each([
    [undefined, dev, /not set/],
    ['http://api.example.org', release, /HTTPS/],
    ['/api', dev, /no page/],
    ['ftp://files.example.org', dev, /https:\/\//],
    ['not a url', dev, /not a URL/],
  ])('%s is refused', (configured, context, message) => {
    expect(() => resolveApiBaseUrl(configured, context)).toThrow(message);
  });
});
