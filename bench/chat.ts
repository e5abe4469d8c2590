// Opening a conversation of 99,999 messages in the web build, in Chromium, against a local stand-in for the service.
// The answer travels as the service sends it: the page written a batch of messages at a time through brotli at
// the service's quality, so it arrives over the loopback socket in the chunks a streamed page makes.
// Figures, each against a baseline from the same page: the time from the messages answer to the newest bubble
// painted against JSON.parse of that body; the time from the request to that paint against a plain fetch and
// `json()` of the same answer; the bubbles mounted against the messages held; the longest frame while the newest
// message types out against the longest frame once it has finished; each the median of a few page loads in fresh
// browsers. Then the bytes of a 10,000-message page, plain and compressed as the service compresses it.
// Run from the repository root: npx tsx bench/chat.ts   (CHAT_BENCH_WEB_ROOT=<exported web app> to skip the export,
// CHAT_BENCH_ROUNDS=N for another number of page loads)
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { webDist } from '../scripts/paths.mjs';
import { ensureWebBuild } from '../scripts/web_build.mjs';
import { completeIntro, QUIET_CHROMIUM_ARGS, signIn } from '../e2e/support/steps.ts';

const COUNT = 99_999;
/** The page whose bytes are reported with and without compression. */
const SIZED_COUNT = 10_000;
const ROUNDS = Number(process.env.CHAT_BENCH_ROUNDS ?? 3);
const TYPING_WINDOW_MS = 4_000;
const IDLE_WINDOW_MS = 2_000;
const PARSE_ROUNDS = 7;
const FETCH_ROUNDS = 3;
/** As the service: rows read and written a thousand at a time, brotli at quality 4. */
const PAGE_BATCH = 1000;
const BROTLI_QUALITY = 4;

/** The messages page as the service writes it: its head, then the results a batch at a time, then its end. */
function messagesPage(count: number): string[] {
  const results = [];
  for (let i = 0; i < count; i++) {
    const persian = i % 3 === 0;
    results.push({
      pk: `m${count - i}`,
      content: persian
        ? `پیام شماره ${i}: امروز حالم بهتر است و می‌خواهم درباره‌ی روزم صحبت کنم. کمی خسته‌ام ولی امیدوارم.`
        : `Message ${i}: today felt a little lighter, and I would like to talk about how the day went, step by step.`,
      sender: i % 2 === 0 ? 'chatgpt' : 'user',
      date_created: '2026-12-01T08:00:00Z',
    });
  }
  const pieces = [`${JSON.stringify({ count, next: null, previous: null })}`.slice(0, -1) + ',"results":['];
  for (let at = 0; at < results.length; at += PAGE_BATCH) {
    pieces.push(
      (at === 0 ? '' : ',') +
        results
          .slice(at, at + PAGE_BATCH)
          .map((item) => JSON.stringify(item))
          .join(','),
    );
  }
  pieces.push(']}');
  return pieces;
}

/** Sends the page compressed as the client accepts it, each piece written as the service's stream would. */
function sendPage(request: IncomingMessage, response: ServerResponse, pieces: readonly string[]): void {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  const [encoding, compressor] = accepted.includes('br')
    ? ['br', zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })]
    : accepted.includes('gzip')
      ? ['gzip', zlib.createGzip()]
      : [null, null];
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  const source = Readable.from(pieces);
  void (compressor ? pipeline(source, compressor, response) : pipeline(source, response)).catch(() => undefined);
}

/** The exported web app: the one named by CHAT_BENCH_WEB_ROOT, or the repository's own build, made when stale. */
function webRoot(): string {
  const given = process.env.CHAT_BENCH_WEB_ROOT;
  if (given) return path.resolve(given);
  ensureWebBuild();
  return webDist;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
};

async function serveFile(root: string, pathname: string, response: ServerResponse): Promise<void> {
  const wanted = path.resolve(root, `.${decodeURIComponent(pathname)}`);
  const file =
    wanted.startsWith(root + path.sep) && existsSync(wanted) && path.extname(wanted)
      ? wanted
      : path.join(root, 'index.html');
  response.writeHead(200, { 'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' });
  response.end(await readFile(file));
}

function json(response: ServerResponse, body: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

const account = {
  pk: '1',
  first_name: '',
  last_name: '',
  username: 'bench',
  email: 'bench@example.com',
  date_joined: '2026-12-01T08:00:00Z',
};

async function startSite(root: string, messages: readonly string[]): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const { pathname } = new URL(request.url ?? '/', 'http://local');
    const route = `${request.method} ${pathname}`;
    request.resume();
    if (route === 'POST /api/user/login')
      return json(response, { ...account, access: 'bench-access', refresh: 'bench-refresh' });
    if (route === 'GET /api/user') return json(response, account);
    if (route === 'GET /api/conversations')
      return json(response, { results: [{ pk: 'c1', first_message: 'A long day' }] });
    if (route === 'GET /api/conversations/c1/messages') return sendPage(request, response, messages);
    if (route === 'GET /api/conversations/messages') return json(response, { results: [] });
    if (pathname.startsWith('/api/')) {
      response.writeHead(404, { 'content-type': 'application/json' });
      return response.end('{"detail":"Not found."}');
    }
    void serveFile(root, pathname, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address !== 'object') throw new Error('the stand-in service has no address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

interface PageFigures {
  readonly answerToBubbleMs: number;
  readonly parseMs: number;
  readonly requestToBubbleMs: number;
  readonly fetchJsonMs: number;
  readonly mounted: number;
  readonly typingFrameMs: number;
  readonly idleFrameMs: number;
}

/**
 * Installed before the app runs: notes when the first bubble is painted and every frame after it. Page code is
 * kept as text so that it reaches the browser exactly as written.
 */
const WATCH_BUBBLES = `
  const state = { bubblePaintedAt: null, frames: [] };
  window.chatBench = state;
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector('[data-testid="message-item"]')) return;
    seen = true;
    observer.disconnect();
    // The frame after the one that laid the bubble out is the first that shows it.
    requestAnimationFrame(() => requestAnimationFrame((painted) => {
      state.bubblePaintedAt = painted;
      const until = painted + ${TYPING_WINDOW_MS + IDLE_WINDOW_MS};
      const frame = (now) => {
        state.frames.push(now);
        if (now < until) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }));
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
`;

/** Read in the page once typing has settled; JSON.parse runs on the very body the app received. */
const READ_FIGURES = `(async () => {
  const state = window.chatBench;
  const answer = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/conversations/c1/messages')).at(-1);
  const text = await (await fetch(answer.name)).text();
  const fetches = [];
  for (let round = 0; round < ${FETCH_ROUNDS}; round++) {
    const start = performance.now();
    await (await fetch(answer.name)).json();
    fetches.push(performance.now() - start);
  }
  fetches.sort((a, b) => a - b);
  const parses = [];
  for (let round = 0; round < ${PARSE_ROUNDS}; round++) {
    const start = performance.now();
    JSON.parse(text);
    parses.push(performance.now() - start);
  }
  parses.sort((a, b) => a - b);
  const longest = (from, to) => {
    let worst = 0;
    for (let i = 1; i < state.frames.length; i++) {
      const at = state.frames[i];
      if (at > from && at <= to) worst = Math.max(worst, at - state.frames[i - 1]);
    }
    return worst;
  };
  const typingEnds = state.bubblePaintedAt + ${TYPING_WINDOW_MS};
  return {
    answerToBubbleMs: state.bubblePaintedAt - answer.responseEnd,
    parseMs: parses[${Math.floor(PARSE_ROUNDS / 2)}],
    requestToBubbleMs: state.bubblePaintedAt - answer.startTime,
    fetchJsonMs: fetches[${Math.floor(FETCH_ROUNDS / 2)}],
    mounted: document.querySelectorAll('[data-testid="message-item"]').length,
    typingFrameMs: longest(state.bubblePaintedAt, typingEnds),
    idleFrameMs: longest(typingEnds, Infinity),
  };
})()`;

async function measure(url: string): Promise<PageFigures> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: QUIET_CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript({ content: WATCH_BUBBLES });
    await page.goto(url);
    await completeIntro(page);
    await signIn(page, account.email, 'bench-password');
    await page.waitForFunction('window.chatBench !== undefined && window.chatBench.frames.length > 0', undefined, {
      timeout: 60_000,
    });
    await page.waitForTimeout(TYPING_WINDOW_MS + IDLE_WINDOW_MS + 500);
    const figures: PageFigures = await page.evaluate(READ_FIGURES);
    return figures;
  } finally {
    await browser.close();
  }
}

/** The median of each figure over the rounds: another engineer's work on the same machine moves single runs. */
function medians(rounds: readonly PageFigures[]): PageFigures {
  const median = (pick: (figures: PageFigures) => number) => {
    const sorted = rounds.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  };
  return {
    answerToBubbleMs: median((f) => f.answerToBubbleMs),
    parseMs: median((f) => f.parseMs),
    requestToBubbleMs: median((f) => f.requestToBubbleMs),
    fetchJsonMs: median((f) => f.fetchJsonMs),
    mounted: median((f) => f.mounted),
    typingFrameMs: median((f) => f.typingFrameMs),
    idleFrameMs: median((f) => f.idleFrameMs),
  };
}

/** The 10,000-message page's bytes as written, and as brotli and gzip send it. */
function pageBytes(): { plain: number; brotli: number; gzip: number } {
  const page = Buffer.from(messagesPage(SIZED_COUNT).join(''));
  const brotli = zlib.brotliCompressSync(page, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } });
  return { plain: page.byteLength, brotli: brotli.byteLength, gzip: zlib.gzipSync(page).byteLength };
}

async function main(): Promise<void> {
  const root = webRoot();
  const messages = messagesPage(COUNT);
  const plainBytes = messages.reduce((sum, piece) => sum + Buffer.byteLength(piece), 0);
  const site = await startSite(root, messages);
  const rounds: PageFigures[] = [];
  try {
    console.log(
      `chat: ${COUNT} messages, ${(plainBytes / 1e6).toFixed(1)} MB answer, sent brotli in batches of ${PAGE_BATCH}; median of ${ROUNDS} page loads`,
    );
    for (let round = 1; round <= ROUNDS; round++) {
      const figures = await measure(site.url);
      rounds.push(figures);
      console.log(
        `  round ${round}: answer to bubble ${figures.answerToBubbleMs.toFixed(0)} ms, JSON.parse ${figures.parseMs.toFixed(0)} ms -> ratio ${(figures.answerToBubbleMs / figures.parseMs).toFixed(2)}`,
      );
    }
  } finally {
    await site.close();
  }
  const figures = medians(rounds);
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const roundRatios = rounds.map((f) => f.answerToBubbleMs / f.parseMs).sort((a, b) => a - b);
  console.log(
    `  answer to newest bubble painted: ${figures.answerToBubbleMs.toFixed(0)} ms vs JSON.parse ${figures.parseMs.toFixed(0)} ms -> ratio ${roundRatios[Math.floor(ROUNDS / 2)]!.toFixed(2)} (median of the rounds' ratios)`,
  );
  console.log(
    `  request to newest bubble painted: ${figures.requestToBubbleMs.toFixed(0)} ms vs fetch and json() ${figures.fetchJsonMs.toFixed(0)} ms -> ratio ${ratio(figures.requestToBubbleMs, figures.fetchJsonMs)}`,
  );
  console.log(
    `  bubbles mounted: ${figures.mounted} of ${COUNT} -> ratio ${(figures.mounted / COUNT).toExponential(2)} (must stay under ~60)`,
  );
  console.log(
    `  longest frame while typing: ${figures.typingFrameMs.toFixed(1)} ms vs ${figures.idleFrameMs.toFixed(1)} ms once typed -> ratio ${ratio(figures.typingFrameMs, figures.idleFrameMs)}`,
  );
  const bytes = pageBytes();
  console.log(
    `  the ${SIZED_COUNT}-message page: ${(bytes.plain / 1e6).toFixed(2)} MB plain, ${(bytes.brotli / 1e3).toFixed(0)} KB brotli (quality ${BROTLI_QUALITY}), ${(bytes.gzip / 1e3).toFixed(0)} KB gzip -> ratio ${(bytes.brotli / bytes.plain).toFixed(3)} and ${(bytes.gzip / bytes.plain).toFixed(3)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
