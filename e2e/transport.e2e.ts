// The browser transport in Chromium, against a local service that stalls at each phase of an exchange. The limits
// are shortened so that a timeout shows in about a second; the app's own are 5, 10 and 10 seconds.
import type { Page } from '@playwright/test';
import { expect, test } from './support/journey';
import {
  closedPortUrl,
  startOtherOrigin,
  startPageServer,
  startSilentServer,
  type StallingServer,
} from './support/stalling_service';

const LIMITS = { connectMs: 1_000, sendMs: 1_500, receiveMs: 1_500 };

interface Exchange {
  readonly method: 'GET' | 'POST';
  /** Relative to the page, or absolute. */
  readonly url: string;
  /** A JSON text, or a number of zero bytes for a body too large to go out at once. */
  readonly body?: string | number;
  readonly token?: string;
}

type Outcome = { kind: string } | { status: number | null; body: string; url: string };

/** Sends one request through the app's browser transport inside the page and reports what it gave back. */
function send(page: Page, exchange: Exchange): Promise<Outcome> {
  return page.evaluate(
    async ({ exchange: { method, url, body, token }, limits }) => {
      // Served as modules by the stand-in service, straight from the app's sources.
      const transportModule = '/client/transport';
      const browserModule = '/client/browser_transport';
      const { TransportError }: typeof import('../app/src/core/client/transport') = await import(transportModule);
      const { createBrowserTransport }: typeof import('../app/src/core/client/browser_transport') = await import(
        browserModule
      );
      const bytes =
        body === undefined ? null : typeof body === 'number' ? new Uint8Array(body) : new TextEncoder().encode(body);
      const headers: Record<string, string> = {
        accept: 'application/json, text/plain, */*',
        'content-type': 'application/json',
      };
      if (token) headers.authorization = `Bearer ${token}`;
      try {
        const answer = await createBrowserTransport().send({
          method,
          url: new URL(url, location.href),
          headers,
          body: bytes,
          followRedirects: false,
          limits,
        });
        return { status: answer.status, body: answer.body.text, url: answer.url };
      } catch (error) {
        if (error instanceof TransportError) return { kind: error.kind };
        throw error;
      }
    },
    { exchange, limits: LIMITS },
  );
}

let service: StallingServer;
let other: StallingServer;
let silent: StallingServer;

test.beforeAll(async () => {
  other = await startOtherOrigin();
  service = await startPageServer(() => other.url);
  silent = await startSilentServer();
});
test.afterAll(async () => {
  await Promise.all([service.close(), other.close(), silent.close()]);
});

test.beforeEach(async ({ page }) => {
  await page.goto(service.url);
});

const OK = { status: 200, body: '{"ok":true}' };
const SIGN_IN = '{"email":"a@b.c","password":"pw"}';

test.describe('each phase keeps to its own limit', () => {
  const cases: readonly [string, () => Exchange, Outcome | { status: number; body: string }][] = [
    ['a body sent and answered in time', () => ({ method: 'POST', url: '/answer?after=800', body: SIGN_IN }), OK],
    [
      'a sent body whose answer takes longer than the receive time',
      () => ({ method: 'POST', url: '/answer?after=2500', body: SIGN_IN }),
      { kind: 'receive timeout' },
    ],
    // The browser shows nothing before a GET's answer arrives: its head may take connect + receive time.
    [
      'a GET answered after the receive time, within connect + receive time',
      () => ({ method: 'GET', url: '/answer?after=1800' }),
      OK,
    ],
    [
      'a GET that hears nothing for connect + receive time',
      () => ({ method: 'GET', url: '/answer?after=4000' }),
      { kind: 'receive timeout' },
    ],
    // Larger than what the loopback socket buffers take in while nobody reads.
    [
      'a body the service never reads',
      () => ({ method: 'POST', url: '/unread', body: 64 * 1024 * 1024 }),
      { kind: 'send timeout' },
    ],
    [
      'a connection that never opens',
      () => ({ method: 'POST', url: `${silent.url}/user/login`, body: SIGN_IN }),
      { kind: 'connection timeout' },
    ],
    ['nobody listening', () => ({ method: 'POST', url: closedUrl, body: SIGN_IN }), { kind: 'connection error' }],
    [
      'an answer whose pieces come with short pauses',
      () => ({ method: 'GET', url: '/trickle?gap=600&count=4' }),
      { status: 200, body: '[0,1,2,3]' },
    ],
    [
      'an answer that pauses longer than the receive time',
      () => ({ method: 'GET', url: '/trickle?gap=2500&count=3' }),
      { kind: 'receive timeout' },
    ],
  ];

  let closedUrl = '';
  test.beforeAll(async () => {
    closedUrl = `${await closedPortUrl()}/user/login`;
  });

  for (const [name, exchange, expected] of cases) {
    test(name, async ({ page }) => {
      const outcome = await send(page, exchange());
      expect(outcome).toMatchObject(expected);
    });
  }
});

test.describe('a redirect', () => {
  const exchangedSince = (before: number) =>
    service.seen
      .slice(before)
      .filter((request) => !request.url.startsWith('/client/'))
      .map((request) => request.url);

  test('of a GET is not followed, and is reported without status', async ({ page }) => {
    const before = service.seen.length;
    expect(await send(page, { method: 'GET', url: '/redirect' })).toEqual({
      status: null,
      body: '',
      url: `${service.url}/redirect`,
    });
    expect(exchangedSince(before)).toEqual(['/redirect']);
  });

  test('of a request with a body, which the browser follows whatever it is asked, is reported without status, from where it led', async ({
    page,
  }) => {
    const before = service.seen.length;
    expect(await send(page, { method: 'POST', url: '/redirect', body: SIGN_IN })).toEqual({
      ...OK,
      status: null,
      url: `${service.url}/answer`,
    });
    expect(exchangedSince(before)).toEqual(['/redirect', '/answer']);
  });

  test('to another origin never carries the bearer token there', async ({ page }) => {
    expect(await send(page, { method: 'GET', url: '/away', token: 'secret-token' })).toMatchObject({ status: null });
    expect(other.seen).toEqual([]);
    const outcome = await send(page, { method: 'POST', url: '/away', body: SIGN_IN, token: 'secret-token' });
    expect(outcome).toEqual({ status: null, body: '{"reached":true}', url: `${other.url}/echo` });
    expect(service.seen.at(-1)?.authorization).toBe('Bearer secret-token');
    expect(other.seen.length).toBeGreaterThan(0);
    for (const request of other.seen) {
      expect(request.authorization).toBeNull();
      expect(request.requestHeaders ?? '').not.toContain('authorization');
    }
  });
});
