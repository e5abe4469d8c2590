import { createXhrTransport, type XhrLike } from '../../src/core/client/xhr_transport';
import { TransportError, type WireRequest, type WireResponse } from '../../src/core/client/transport';
import { TransportFailure, TransportFailureKind as Kind } from '../../src/core/client/transport_failure';
import { setLogSink } from '../../src/constant/logger';
import { harness } from './test_server';

/**
 * React Native's own XMLHttpRequest runs here; only its native networking module is scripted. Each test plays the
 * events the phone's native side sends (upload progress, response head, data progress, data, completion) and the
 * transport sees them exactly as the app would on the device.
 */
interface NativeRequest {
  readonly id: number;
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly data: unknown;
  readonly responseType: string;
  readonly incremental: boolean;
}

type NativeListener = (args: unknown[]) => void;

const mockNative: {
  requests: NativeRequest[];
  aborted: number[];
  listeners: Map<string, Set<NativeListener>>;
  nextId: number;
} = {
  requests: [],
  aborted: [],
  listeners: new Map(),
  nextId: 1,
};

jest.mock('react-native/Libraries/Network/RCTNetworking', () => ({
  __esModule: true,
  default: {
    addListener(event: string, listener: NativeListener) {
      const set = mockNative.listeners.get(event) ?? new Set<NativeListener>();
      mockNative.listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    sendRequest(
      method: string,
      _trackingName: unknown,
      url: string,
      headers: Record<string, string>,
      data: unknown,
      responseType: string,
      incremental: boolean,
      _timeout: number,
      callback: (id: number) => void,
    ) {
      const id = mockNative.nextId++;
      mockNative.requests.push({ id, method, url, headers, data, responseType, incremental });
      callback(id);
    },
    abortRequest(id: number) {
      mockNative.aborted.push(id);
    },
  },
}));

// The class the phone's global XMLHttpRequest is.
const NativeXhr: new () => XhrLike = require('react-native/Libraries/Network/XMLHttpRequest').default;

const LIMITS = { connectMs: 5_000, sendMs: 10_000, receiveMs: 10_000 };
const URL_ASKED = 'https://api.example.org/user';

function wireRequest(body: string | null, url = URL_ASKED): WireRequest {
  const bytes = body === null ? null : new TextEncoder().encode(body);
  return {
    method: body === null ? 'GET' : 'POST',
    url: new URL(url),
    headers: {
      accept: 'application/json, text/plain, */*',
      'content-type': 'application/json',
      ...(bytes ? { 'content-length': String(bytes.byteLength) } : {}),
    },
    body: bytes,
    followRedirects: false,
    limits: LIMITS,
  };
}

function current(): NativeRequest {
  const request = mockNative.requests[mockNative.requests.length - 1];
  if (!request) throw new Error('no request was sent');
  return request;
}

/** The native side of the request in flight, as a few verbs. */
const native = {
  emit(event: string, ...args: unknown[]) {
    for (const listener of [...(mockNative.listeners.get(event) ?? [])]) listener([current().id, ...args]);
  },
  uploaded(loaded: number, total: number) {
    native.emit('didSendNetworkData', loaded, total);
  },
  head(status = 200, url = current().url, headers: Record<string, string> = { 'Content-Type': 'application/json' }) {
    native.emit('didReceiveNetworkResponse', status, headers, url);
  },
  chunk(loaded: number) {
    native.emit('didReceiveNetworkDataProgress', loaded, -1);
  },
  /** Array-buffer answers arrive in one piece, base64-encoded, just before completion. */
  finish(body: string) {
    native.emit('didReceiveNetworkData', Buffer.from(body).toString('base64'));
    native.emit('didCompleteNetworkResponse', '', false);
  },
  failed(message: string) {
    native.emit('didCompleteNetworkResponse', message, false);
  },
};

type Outcome = { kind: string } | { status: number | null; body: string; url: string };

async function outcomeOf(promise: Promise<WireResponse>): Promise<Outcome> {
  try {
    const response = await promise;
    return { status: response.status, body: response.body.text, url: response.url };
  } catch (error) {
    if (error instanceof TransportError) return { kind: error.kind };
    throw error;
  }
}

/** Sends one request and runs the script against the native side, with time moved on only where it says so. */
async function run(request: WireRequest, script: (advance: (ms: number) => void) => void): Promise<Outcome> {
  const result = outcomeOf(createXhrTransport(() => new NativeXhr()).send(request));
  script((ms) => jest.advanceTimersByTime(ms));
  jest.advanceTimersByTime(60_000);
  return result;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockNative.requests = [];
  mockNative.aborted = [];
  mockNative.listeners.clear();
});
afterEach(() => jest.useRealTimers());

const POST_BODY = '{"email":"a@b.c","password":"pw"}';
const TOTAL = new TextEncoder().encode(POST_BODY).byteLength;
const ok = { status: 200, body: '{"ok":true}', url: URL_ASKED };

describe('the phone transport keeps each phase to its own limit', () => {
  test.each<[string, string | null, (advance: (ms: number) => void) => void, Outcome]>([
    ['a quick answer to a GET', null, () => (native.head(), native.finish('{"ok":true}')), ok],
    [
      // Nothing shows when a GET's connection opens, so its head may take connect + receive time.
      'a GET whose head arrives within connect + receive time',
      null,
      (advance) => (advance(14_900), native.head(), native.finish('{"ok":true}')),
      ok,
    ],
    [
      'a GET that hears nothing for connect + receive time',
      null,
      (advance) => advance(15_000),
      { kind: Kind.receiveTimeout },
    ],
    ['a body whose upload never starts', POST_BODY, (advance) => advance(5_000), { kind: Kind.connectionTimeout }],
    [
      'a body whose upload starts just in time and is answered',
      POST_BODY,
      (advance) => (
        advance(4_900),
        native.uploaded(TOTAL, TOTAL),
        advance(9_900),
        native.head(),
        native.finish('{"ok":true}')
      ),
      ok,
    ],
    [
      'a body that stops going out',
      POST_BODY,
      (advance) => (advance(100), native.uploaded(4, TOTAL), advance(9_999), native.uploaded(8, TOTAL), advance(1)),
      { kind: Kind.sendTimeout },
    ],
    [
      'a sent body whose answer does not come within the receive time',
      POST_BODY,
      (advance) => (native.uploaded(TOTAL, TOTAL), advance(10_000), native.head()),
      { kind: Kind.receiveTimeout },
    ],
    [
      'an answer whose chunks keep coming, each pause under the receive time',
      null,
      (advance) => {
        native.head();
        for (let i = 1; i <= 4; i++) {
          advance(9_000);
          native.chunk(i * 100);
        }
        advance(9_000);
        native.finish('{"ok":true}');
      },
      ok,
    ],
    [
      'an answer that pauses longer than the receive time',
      null,
      (advance) => (native.head(), native.chunk(100), advance(10_000), native.finish('{"ok":true}')),
      { kind: Kind.receiveTimeout },
    ],
    [
      'a failure before any answer',
      POST_BODY,
      () => native.failed('Unable to resolve host'),
      { kind: Kind.connectionError },
    ],
    [
      'a failure while the body comes in',
      null,
      () => (native.head(), native.chunk(10), native.failed('unexpected end of stream')),
      { kind: Kind.unknown },
    ],
  ])('%s', async (_name, body, script, expected) => {
    expect(await run(wireRequest(body), script)).toEqual(expected);
  });

  test('a timed-out request is aborted on the native side', async () => {
    expect(await run(wireRequest(POST_BODY), (advance) => advance(5_000))).toEqual({ kind: Kind.connectionTimeout });
    expect(mockNative.aborted).toEqual([current().id]);
  });

  test('the request reaches the native side as bytes with its headers, asking for progress events', async () => {
    await run(wireRequest(POST_BODY), () => (native.uploaded(TOTAL, TOTAL), native.head(), native.finish('{}')));
    const sent = current();
    expect(sent).toMatchObject({ method: 'POST', url: URL_ASKED, responseType: 'base64', incremental: true });
    expect(sent.headers).toEqual({ accept: 'application/json, text/plain, */*', 'content-type': 'application/json' });
    expect(sent.data).toEqual(new TextEncoder().encode(POST_BODY));
  });
});

describe('a redirect the phone followed', () => {
  test.each<[string, string, number | null]>([
    ['to another origin', 'https://elsewhere.example.net/landing', null],
    ['on the same origin', 'https://api.example.org/login', null],
    ['to the URL asked for, with a fragment', `${URL_ASKED}#top`, 200],
  ])('%s is reported without status', async (_name, finalUrl, status) => {
    const outcome = await run(wireRequest(null), () => (native.head(200, finalUrl), native.finish('{"ok":true}')));
    expect(outcome).toEqual({ status, body: '{"ok":true}', url: finalUrl });
  });
});

test('through the whole client, a followed redirect fails without status, reads "....", and logs so', async () => {
  jest.useRealTimers();
  const lines: string[] = [];
  setLogSink((level, message) => lines.push(`${level}: ${message}`));
  const client = await harness('https://api.example.org', {
    token: 'tok-1',
    transport: createXhrTransport(() => new NativeXhr()),
  });
  const errors: string[] = [];
  const call = client.service
    .get('/user', { onLoading: () => undefined, onSuccess: () => undefined, onError: (text) => errors.push(text) })
    .catch((failure: unknown) => failure);
  while (mockNative.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
  native.head(200, 'https://api.example.org/login');
  native.finish('{"pk":"1"}');
  const failure = await call;
  setLogSink(null);

  expect(current().headers.authorization).toBe('Bearer tok-1');
  expect(failure instanceof TransportFailure && [failure.kind, failure.response?.statusCode]).toEqual([
    Kind.badResponse,
    null,
  ]);
  expect(errors).toEqual(['....']);
  expect(lines).toContain('error: Error Status Code: null');
});
