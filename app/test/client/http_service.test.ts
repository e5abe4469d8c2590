/** @jest-environment node */
import type { ApiRequestOptions } from '../../src/core/client/api_request_options';
import { en } from '../../src/i18n/en';
import { Endpoints, RequestBodies } from '../../src/core/client/endpoints';
import type { JsonValue } from '../../src/core/client/json';
import { TransportFailure, TransportFailureKind as Kind } from '../../src/core/client/transport_failure';
import { setLogSink } from '../../src/constant/logger';
import { closedPortUrl, harness, json, startServer, type Harness, type TestServer } from './test_server';

/** Options that write down every callback, and the call's own outcome after them. */
function recorder<T extends JsonValue>(onSuccess: (data: T) => void = () => undefined) {
  const events: string[] = [];
  const options: ApiRequestOptions<T> = {
    onLoading: (loading) => events.push(`loading ${loading}`),
    onSuccess: (result) => {
      events.push(`success ${JSON.stringify(result.data)}`);
      onSuccess(result.data);
    },
    onError: (text) => events.push(`error ${text}`),
  };
  const settle = async (call: Promise<JsonValue>) => {
    try {
      events.push(`done ${JSON.stringify(await call)}`);
    } catch (error) {
      events.push(error instanceof TransportFailure ? `failed ${error.kind}` : `failed ${String(error)}`);
    }
    return events;
  };
  return { options, settle };
}

let server: TestServer;
let h: Harness;

beforeAll(async () => {
  server = await startServer((req, res) => {
    switch (req.url) {
      case '/object':
        return json(res, 200, { a: 1 });
      case '/array':
        return json(res, 200, [1]);
      case '/text-object':
        res.writeHead(200, { 'content-type': 'text/plain' });
        return res.end('{"a":1}');
      case '/not-json':
        res.writeHead(200, { 'content-type': 'text/plain' });
        return res.end('hello');
      case '/empty':
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end();
      case '/expired':
        return json(res, 401, { error: 'Token expired' });
      // Written out by hand: a JavaScript object would list the integer-like keys first.
      case '/invalid':
        res.writeHead(400, { 'content-type': 'application/json' });
        return res.end('{"email": ["This email is taken."], "0": ["listed second"]}');
      case '/gone':
        res.writeHead(404, { 'content-type': 'application/json' });
        return res.end('{"detail": "Not found.", "10": {"b": 1, "2": [true, null]}, "refresh": "r-token"}');
      default:
        return json(res, 200, { method: req.method, url: req.url, body: req.body });
    }
  });
  h = await harness(server.url);
});
afterAll(async () => {
  await h.close();
  await server.close();
});

const NOT_JSON = 'SyntaxError: Unexpected token \'h\', "hello" is not valid JSON';

test.each<[string, 'get' | 'post' | 'put', string, string[]]>([
  ['an object', 'get', '/object', ['loading true', 'loading false', 'success {"a":1}', 'done {"a":1}']],
  [
    'text holding an object',
    'get',
    '/text-object',
    ['loading true', 'loading false', 'success {"a":1}', 'done {"a":1}'],
  ],
  ['an empty body', 'get', '/empty', ['loading true', 'loading false', 'failed Failed to parse response']],
  [
    'an array where an object is due',
    'get',
    '/array',
    ['loading true', 'loading false', 'failed Failed to parse response'],
  ],
  ['text that is not JSON, on get', 'get', '/not-json', ['loading true', 'loading false', `failed ${NOT_JSON}`]],
  [
    'text that is not JSON, on post',
    'post',
    '/not-json',
    ['loading true', 'loading false', 'failed Failed to parse response'],
  ],
  [
    'a 401',
    'get',
    '/expired',
    ['loading true', 'loading false', 'error Bad request*Token expired', `failed ${Kind.badResponse}`],
  ],
  [
    'a 400 whose first key is not integer-like',
    'post',
    '/invalid',
    ['loading true', 'loading false', 'error email*This email is taken.', `failed ${Kind.badResponse}`],
  ],
  [
    'a 404 shown in the service’s words',
    'get',
    '/gone',
    ['loading true', 'loading false', 'error Not found.', `failed ${Kind.badResponse}`],
  ],
])('%s (%s)', async (_case, method, path, expected) => {
  const { options, settle } = recorder();
  const call = method === 'get' ? h.service.get(path, options) : h.service.post(path, {}, options);
  expect(await settle(call)).toEqual(expected);
});

test('an array answer is delivered when an array is asked for', async () => {
  const { options, settle } = recorder<JsonValue[]>();
  expect(await settle(h.service.get('/array', options, 'array'))).toEqual([
    'loading true',
    'loading false',
    'success [1]',
    'done [1]',
  ]);
});

test('no network: the general notice, then the same failure', async () => {
  const offline = await harness(await closedPortUrl());
  const { options, settle } = recorder();
  expect(await settle(offline.service.post('/user/login', {}, options))).toEqual([
    'loading true',
    'loading false',
    `error ${en.errors.general}`,
    `failed ${Kind.connectionError}`,
  ]);
  await offline.close();
});

test('put always goes to the profile update, with its body and a JSON type', async () => {
  const { options } = recorder();
  const data = await h.service.put(RequestBodies.changePassword('old', 'new'), options);
  expect(data).toEqual({ method: 'PUT', url: '/user/update', body: '{"old_password":"old","new_password":"new"}' });
  await h.service.get(Endpoints.user, options);
  expect(server.seen[server.seen.length - 1]!.headers['content-type']).toBe('application/json');
});

test('a throwing success callback: passed through when the body was JSON; on text, post reports a parse failure', async () => {
  const boom = () => {
    throw new Error('boom');
  };
  const direct = recorder(boom);
  expect(await direct.settle(h.service.post('/object', {}, direct.options))).toEqual([
    'loading true',
    'loading false',
    'success {"a":1}',
    'failed Error: boom',
  ]);
  const viaText = recorder(boom);
  expect(await viaText.settle(h.service.post('/text-object', {}, viaText.options))).toContain(
    'failed Failed to parse response',
  );
  const viaTextGet = recorder(boom);
  expect(await viaTextGet.settle(h.service.get('/text-object', viaTextGet.options))).toContain('failed Error: boom');
});

describe('the log of a sign-in', () => {
  const password = 'pa55-word-ثبت';
  const access = 'eyJ-access-token';
  const refresh = 'eyJ-refresh-token';
  let account: TestServer;
  let lines: string[];

  beforeAll(async () => {
    account = await startServer((req, res) => {
      if (req.url === '/user/login') {
        // Without a JSON type, so the body travels as text.
        res.writeHead(200, { 'content-type': 'text/plain' });
        return res.end(JSON.stringify({ pk: '1', email: 'a@b.c', access, refresh }));
      }
      if (req.url === '/user') return json(res, 200, { pk: '1', access: { token: access }, refresh });
      return json(res, 401, { error: 'Token expired', refresh });
    });
    lines = [];
    setLogSink((level, message) => lines.push(`${level}: ${message}`));
    const session = await harness(account.url);
    const { options } = recorder();
    const signedIn = await session.service.post(Endpoints.login, RequestBodies.login('a@b.c', password), options);
    session.store.set('auth', String(signedIn.access));
    await session.service.get(Endpoints.user, options);
    await session.service
      .put(RequestBodies.changePassword(password, `${password}-new`), options)
      .catch((failure: unknown) => {
        lines.push(`screen: ${String(failure)}`);
      });
    await session.close();
    setLogSink(null);
  });
  afterAll(() => account.close());

  test('holds neither the password nor a token, anywhere', () => {
    const log = lines.join('\n');
    for (const secret of [password, access, refresh]) expect(log).not.toContain(secret);
  });

  test('still tells what happened', () => {
    expect(lines).toEqual(
      expect.arrayContaining([
        `debug: Request URI: ${account.url}/user/login`,
        'debug: Added Bearer Token to headers: ***',
        'debug: Response Status Code: 200',
        `debug: Response rui: ${account.url}/user`,
        'debug: responserrrr /user/login 200',
        `error: Error: TransportFailure [bad response]: PUT ${account.url}/user/update: the service answered with status 401`,
        'error: Error Details: null',
        'error: Error Status Code: 401',
        'error: path: false',
      ]),
    );
    expect(lines.find((line) => line.startsWith('error: Error Headers: '))).toContain('"authorization":"***"');
  });
});
