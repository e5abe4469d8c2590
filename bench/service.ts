/**
 * Messages posted per second, and their p99 latency, through the whole service with the offline listener,
 * against a bare Fastify route that answers a constant, all on loopback in this one run; on PostgreSQL,
 * two service processes behind a round-robin proxy against one behind the same proxy; and the p95 of a
 * signed-in read while 24 client addresses sign in at once, against the same read at rest.
 * Run from the repository root: npx tsx bench/service.ts (PostgreSQL too when TEST_DATABASE_URL is set).
 */
import type { FastifyInstance } from 'fastify';
import type { Agent } from 'node:http';

const DURATION_SECONDS = 4;
/** Rounds of the bare route against the message posts. */
const MESSAGE_ROUNDS = 5;
const CONNECTIONS = 10;
const BODY = JSON.stringify({ content: 'I had a long day and I feel a bit tired and worried about tomorrow.' });

interface Figures {
  perSecond: number;
  p99: number;
  failed: number;
}

// The repository root is CommonJS while the service is an ES module, so the modules are loaded in main.
async function main() {
  if (process.argv[2] === PAGE_CHILD) {
    await largePageChild(process.argv[3] ?? '', process.argv[4] ?? '', process.argv[5] ?? '');
    return;
  }
  const { default: fs } = await import('node:fs');
  const { default: os } = await import('node:os');
  const { default: path } = await import('node:path');
  const { default: autocannon } = await import('autocannon');
  const { default: Fastify } = await import('fastify');
  const { default: pg } = await import('pg');
  const { buildApp } = await import('../service/src/app.ts');

  async function listen(app: FastifyInstance): Promise<string> {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address !== 'object') throw new Error('the server has no address');
    return `http://127.0.0.1:${address.port}`;
  }

  async function load(url: string, headers: Record<string, string>): Promise<Figures> {
    const result = await autocannon({
      url,
      method: 'POST',
      headers,
      body: BODY,
      connections: CONNECTIONS,
      duration: DURATION_SECONDS,
    });
    return {
      perSecond: result.requests.average,
      p99: result.latency.p99,
      failed: result.non2xx + result.errors + result.timeouts,
    };
  }

  async function baseline(): Promise<Figures> {
    const app = Fastify();
    app.post('/constant', async () => ({ ok: true }));
    try {
      return await load(`${await listen(app)}/constant`, { 'content-type': 'application/json' });
    } finally {
      await app.close();
    }
  }

  async function service(databaseUrl: string | undefined): Promise<Figures> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormeli-bench-'));
    // The load posts far faster than any person, which the per-account message limit would stop.
    const app = await buildApp({ dataDir, databaseUrl, webRoot: dataDir, messageRateLimit: 1_000_000 });
    try {
      const base = `${await listen(app)}/api`;
      const person = { username: 'bench', email: 'bench@example.org', password: 'bench password 1' };
      const { headers, pk } = await openConversation(base, person);
      return await load(`${base}/conversations/${pk}/messages`, headers);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }

  /** Runs on a fresh schema of the given server, dropped afterwards. */
  async function onPostgres<T>(url: string, run: (schemaUrl: string) => Promise<T>): Promise<T> {
    const schema = `bench_${process.pid}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`drop schema if exists ${schema} cascade; create schema ${schema}`);
    try {
      const schemaUrl = new URL(url);
      schemaUrl.searchParams.set('options', `-c search_path=${schema}`);
      return await run(schemaUrl.toString());
    } finally {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
  }

  // Rounds alternate the bare route and the posts on each database, so that a change in the machine's load weighs
  // on every side alike; each round's posts are set against that round's bare route, and the median ratio is kept.
  const postgresUrl = process.env.TEST_DATABASE_URL;
  const sides: { name: string; run: () => Promise<Figures> }[] = [
    { name: 'messages, SQLite', run: () => service(undefined) },
  ];
  if (postgresUrl !== undefined)
    sides.push({ name: 'messages, PostgreSQL', run: () => onPostgres(postgresUrl, service) });
  // One unmeasured pass first, so that no side is timed while the code it runs is still being compiled.
  await baseline();
  for (const side of sides) await side.run();
  const rounds: { base: Figures; posts: Figures[] }[] = [];
  for (let round = 0; round < MESSAGE_ROUNDS; round += 1) {
    const base = await baseline();
    const posts: Figures[] = [];
    for (const side of sides) posts.push(await side.run());
    rounds.push({ base, posts });
  }
  const base = medianFigures(rounds.map((round) => round.base));
  console.log(
    `${'bare Fastify constant route'.padEnd(24)} ${base.perSecond.toFixed(0).padStart(7)} req/s  p99 ${String(base.p99).padStart(4)} ms  (baseline, median of ${MESSAGE_ROUNDS} rounds)`,
  );
  sides.forEach((side, index) => {
    const ratios = rounds.map((round) => (round.posts[index]?.perSecond ?? 0) / round.base.perSecond);
    const figures = medianFigures(rounds.map((round) => round.posts[index]).filter((posts) => posts !== undefined));
    console.log(
      `${side.name.padEnd(24)} ${figures.perSecond.toFixed(0).padStart(7)} msg/s  p99 ${String(figures.p99).padStart(4)} ms  ` +
        `throughput x${median(ratios).toFixed(3)} of baseline (1/${(1 / median(ratios)).toFixed(1)}; rounds ` +
        `${ratios.map((ratio) => `1/${(1 / ratio).toFixed(1)}`).join(' ')}), p99 x${(figures.p99 / Math.max(base.p99, 1)).toFixed(1)}` +
        (figures.failed > 0 ? `  (${figures.failed} failed requests)` : ''),
    );
  });
  if (postgresUrl === undefined)
    console.log(`${'messages, PostgreSQL'.padEnd(24)} skipped: TEST_DATABASE_URL is not set`);
  // bench/risk.ts asks for the message figures alone.
  if (process.argv.includes('--messages-only')) return;
  if (postgresUrl !== undefined) await scaleOut(postgresUrl);
  await signInBurst();
  await largePage(undefined, 'SQLite');
  if (postgresUrl !== undefined) await onPostgres(postgresUrl, (url) => largePage(url, 'PostgreSQL'));
}

/**
 * Messages posted per second through a round-robin proxy to one service process, then to two, on one fresh
 * PostgreSQL schema each. Twelve people, each in their own conversation, share the load, so that no one
 * conversation's row or account's counter is the bottleneck; the proxy and the load run in this process for both. Each instance has
 * its own pool of ten connections, so the pool grows with the instances as it would in a deployment.
 */
async function scaleOut(postgresUrl: string) {
  const { randomBytes } = await import('node:crypto');
  const { default: fs } = await import('node:fs');
  const { default: os } = await import('node:os');
  const { default: autocannon } = await import('autocannon');
  const { default: path } = await import('node:path');
  const { default: pg } = await import('pg');
  const { startRoundRobinProxy, startServiceProcess } = await import('../service/test/service_processes.ts');
  const ACCOUNTS = 12;

  async function run(instanceCount: number): Promise<Figures> {
    const schema = `bench_scale_${process.pid}_${instanceCount}`;
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    await admin.query(`drop schema if exists ${schema} cascade; create schema ${schema}`);
    const databaseUrl = new URL(postgresUrl);
    databaseUrl.searchParams.set('options', `-c search_path=${schema}`);
    const env = {
      DATABASE_URL: databaseUrl.toString(),
      TOKEN_SECRET: randomBytes(32).toString('base64url'),
      MESSAGE_RATE_LIMIT: '1000000',
      AUTH_RATE_LIMIT: '1000',
    };
    const dataDirs = Array.from({ length: instanceCount }, () =>
      fs.mkdtempSync(path.join(os.tmpdir(), 'ormeli-bench-scale-')),
    );
    const instances = await Promise.all(dataDirs.map((dataDir) => startServiceProcess({ ...env, DATA_DIR: dataDir })));
    const proxy = await startRoundRobinProxy(instances.map((instance) => instance.url));
    try {
      const base = `${proxy.url}/api`;
      const writer = async (i: number) => {
        const person = { username: `writer${i}`, email: `writer${i}@example.org`, password: 'a quiet lake at dawn' };
        const { headers, pk } = await openConversation(base, person);
        return { headers, path: `/api/conversations/${pk}/messages` };
      };
      // A few at a time: each sign-up and sign-in is a deliberately costly password hash.
      const writers: Awaited<ReturnType<typeof writer>>[] = [];
      for (let i = 0; i < ACCOUNTS; i += 4) writers.push(...(await Promise.all([i, i + 1, i + 2, i + 3].map(writer))));
      let next = 0;
      const result = await autocannon({
        url: proxy.url,
        method: 'POST',
        body: BODY,
        connections: CONNECTIONS * 2,
        duration: DURATION_SECONDS,
        requests: [{ setupRequest: (request) => ({ ...request, ...writers[(next += 1) % writers.length] }) }],
      });
      return {
        perSecond: result.requests.average,
        p99: result.latency.p99,
        failed: result.non2xx + result.errors + result.timeouts,
      };
    } finally {
      await proxy.close();
      await Promise.all(instances.map((instance) => instance.stop()));
      for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
  }

  // Alternated and averaged, so that a change in the machine's load during the run weighs on both sides alike.
  const rounds: [Figures, Figures][] = [];
  for (let round = 0; round < 2; round += 1) rounds.push([await run(1), await run(2)]);
  const mean = (side: 0 | 1): Figures => ({
    perSecond: rounds.reduce((sum, pair) => sum + pair[side].perSecond, 0) / rounds.length,
    p99: rounds.reduce((sum, pair) => sum + pair[side].p99, 0) / rounds.length,
    failed: rounds.reduce((sum, pair) => sum + pair[side].failed, 0),
  });
  const one = mean(0);
  report('1 instance via proxy, PG', one, one);
  report('2 instances via proxy, PG', mean(1), one);
}

/**
 * `GET /api/user` read by a signed-in person at a steady 100 reads a second, at rest and then while 24 client
 * addresses sign in at once, each twice in a row: the p95 of both. Each read is timed from when it was due, not
 * from when it went out, so a stall counts for every read it held up. Every client sends from its own loopback
 * address (127.0.0.x; Linux answers the whole 127/8), so the service sees 24 addresses, each within its
 * per-address limits, as it would behind no proxy. The service runs in this process on SQLite, as `npm start`
 * runs it.
 */
const BURST_ADDRESSES = 24;
const SIGN_INS_PER_ADDRESS = 2;
const READ_EVERY_MS = 10;
const REST_MS = 3000;

async function signInBurst() {
  const { default: fs } = await import('node:fs');
  const { default: http } = await import('node:http');
  const { default: os } = await import('node:os');
  const { default: path } = await import('node:path');
  const { buildApp } = await import('../service/src/app.ts');

  interface Answer {
    status: number;
    body: unknown;
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormeli-bench-burst-'));
  const app = await buildApp({ dataDir, webRoot: dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('the server has no address');
  const { port } = address;
  const agents: Agent[] = [];

  /** A client that sends from one loopback address over kept-alive connections. */
  function clientAt(localAddress: string) {
    const agent = new http.Agent({ keepAlive: true, localAddress });
    agents.push(agent);
    return (method: string, route: string, body?: object, token?: string) =>
      new Promise<Answer>((resolve, reject) => {
        const payload = body === undefined ? undefined : JSON.stringify(body);
        const request = http.request(
          {
            agent,
            host: '127.0.0.1',
            port,
            method,
            path: `/api${route}`,
            headers: {
              ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
              ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
            },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => {
              const text = Buffer.concat(chunks).toString('utf8');
              resolve({ status: response.statusCode ?? 0, body: text === '' ? null : JSON.parse(text) });
            });
          },
        );
        request.on('error', reject);
        request.end(payload);
      });
  }

  const p95 = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length * 0.95)] ?? NaN;

  try {
    const people = Array.from({ length: BURST_ADDRESSES }, (_, i) => ({
      call: clientAt(`127.0.0.${10 + i}`),
      person: { username: `burst${i}`, email: `burst${i}@example.org`, password: 'a quiet lake at dawn' },
    }));
    const signUp = async ({ call, person }: (typeof people)[number]) => {
      const answer = await call('POST', '/user/signup', { ...person, password2: person.password });
      if (answer.status !== 201) throw new Error(`sign-up answered ${answer.status}`);
    };
    // A few at a time, so that the setup itself stays inside the hashing queue.
    for (let i = 0; i < people.length; i += 4) await Promise.all(people.slice(i, i + 4).map(signUp));
    const reader = clientAt('127.0.0.2');
    const readerAccount = { username: 'reader', email: 'reader@example.org', password: 'a quiet lake at dawn' };
    await reader('POST', '/user/signup', { ...readerAccount, password2: readerAccount.password });
    const login = await reader('POST', '/user/login', readerAccount);
    const token = member(login.body, 'access');

    /** Reads the profile on a fixed schedule until `until` settles; each read's time from when it was due. */
    async function readWhile(until: Promise<unknown>): Promise<number[]> {
      let done = false;
      void until.finally(() => (done = true));
      const samples: number[] = [];
      const reads: Promise<void>[] = [];
      const started = performance.now();
      for (let n = 0; !done; n += 1) {
        const due = started + n * READ_EVERY_MS;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        reads.push(
          reader('GET', '/user', undefined, token).then((answer) => {
            if (answer.status !== 200) throw new Error(`the read answered ${answer.status}`);
            samples.push(performance.now() - due);
          }),
        );
      }
      await Promise.all(reads);
      return samples;
    }

    const atRest = await readWhile(new Promise((resolve) => setTimeout(resolve, REST_MS)));
    const outcomes = { signedIn: 0, busy: 0, other: 0 };
    let burstMs = 0;
    const burst = (async () => {
      const started = performance.now();
      await Promise.all(
        people.map(async ({ call, person }) => {
          for (let n = 0; n < SIGN_INS_PER_ADDRESS; n += 1) {
            const answer = await call('POST', '/user/login', { email: person.email, password: person.password });
            if (answer.status === 200) outcomes.signedIn += 1;
            else if (answer.status === 429) outcomes.busy += 1;
            else outcomes.other += 1;
          }
        }),
      );
      burstMs = performance.now() - started;
    })();
    const duringBurst = await readWhile(burst);

    const rest = p95(atRest);
    const busy = p95(duringBurst);
    console.log(
      `${'GET /api/user at rest'.padEnd(40)} p95 ${rest.toFixed(1).padStart(6)} ms  (${atRest.length} reads, baseline)`,
    );
    console.log(
      `${`GET /api/user, ${BURST_ADDRESSES} addresses signing in`.padEnd(40)} p95 ${busy.toFixed(1).padStart(6)} ms  ` +
        `(${duringBurst.length} reads over ${(burstMs / 1000).toFixed(1)} s) x${(busy / rest).toFixed(1)} of baseline; ` +
        `sign-ins: ${outcomes.signedIn} signed in, ${outcomes.busy} answered 429 busy` +
        (outcomes.other > 0 ? `, ${outcomes.other} other answers` : ''),
    );
  } finally {
    for (const agent of agents) agent.destroy();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The client's one page of 99,999 messages: time and peak memory of the service streaming it over loopback,
 * against `JSON.stringify` of the same rows read in one query. Each side runs in a fresh child process, so
 * neither inherits the other's heap; a worker thread samples the process's resident memory every millisecond,
 * which it can do while the main thread is busy in one long `JSON.stringify`.
 */
const PAGE_MESSAGES = 99_999;
const PAGE_CHILD = 'large-page-child';

interface PageFigures {
  ms: number;
  peakBytes: number;
  bodyBytes: number;
}

async function largePage(databaseUrl: string | undefined, label: string) {
  const { default: fs } = await import('node:fs');
  const { default: os } = await import('node:os');
  const { default: path } = await import('node:path');
  const { spawnSync } = await import('node:child_process');
  const { buildApp } = await import('../service/src/app.ts');

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormeli-bench-page-'));
  try {
    const app = await buildApp({ dataDir, databaseUrl, webRoot: dataDir });
    const person = { username: 'pagebench', email: 'pagebench@example.org', password: 'Quiet lake 2071' };
    await app.inject({ method: 'POST', url: '/api/user/signup', payload: { ...person, password2: person.password } });
    const login: unknown = (await app.inject({ method: 'POST', url: '/api/user/login', payload: person })).json();
    const token = member(login, 'access');
    const created: unknown = (
      await app.inject({
        method: 'POST',
        url: '/api/conversations',
        headers: { authorization: `Bearer ${token}` },
        payload: {},
      })
    ).json();
    const pk = member(created, 'pk');
    await app.close();
    await rawSql(dataDir, databaseUrl, [
      `insert into messages (conversation_id, is_reply, content, created_at) select ${Number(pk)}, i % 2, ` +
        `'message ' || i || ': I keep thinking about the week, the people at work and what comes next.', ` +
        `'2026-01-01T00:00:00.000Z' from (${numberRows(databaseUrl, PAGE_MESSAGES)}) as numbers`,
      // Statistics, as the database gathers them on its own soon after a bulk load, so the planner reads by index.
      'analyze messages',
    ]);

    const run = (mode: 'service' | 'stringify'): PageFigures => {
      const child = spawnSync(
        process.execPath,
        ['--import', 'tsx', '--expose-gc', __filename, PAGE_CHILD, mode, dataDir, pk],
        {
          env: { ...process.env, BENCH_DATABASE_URL: databaseUrl ?? '', BENCH_TOKEN: token },
          encoding: 'utf8',
        },
      );
      const line = child.stdout.trim().split('\n').at(-1) ?? '';
      if (child.status !== 0 || !line.startsWith('{')) throw new Error(`the ${mode} run failed: ${child.stderr}`);
      const figures: unknown = JSON.parse(line);
      return {
        ms: numberMember(figures, 'ms'),
        peakBytes: numberMember(figures, 'peakBytes'),
        bodyBytes: numberMember(figures, 'bodyBytes'),
      };
    };
    await pageOnTheWire(dataDir, databaseUrl, token, pk, label);
    const base = run('stringify');
    const streamed = run('service');
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `${`page of 99,999, ${label}`.padEnd(30)} JSON.stringify ${base.ms.toFixed(0)} ms, peak +${mb(base.peakBytes)} (${mb(base.bodyBytes)} of JSON); ` +
        `streamed by the service ${streamed.ms.toFixed(0)} ms, peak +${mb(streamed.peakBytes)} (${mb(streamed.bodyBytes)}): ` +
        `time x${(streamed.ms / base.ms).toFixed(2)}, peak memory x${(streamed.peakBytes / Math.max(base.peakBytes, 1)).toFixed(2)} of baseline`,
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The bytes a page of 10,000 messages takes on the link, plain and as each encoding a client may accept. */
async function pageOnTheWire(
  dataDir: string,
  databaseUrl: string | undefined,
  token: string,
  pk: string,
  label: string,
) {
  const { buildApp } = await import('../service/src/app.ts');
  const app = await buildApp({ dataDir, databaseUrl, webRoot: dataDir });
  try {
    const sizes: string[] = [];
    let plain = 0;
    for (const encoding of ['identity', 'gzip', 'br']) {
      const answer = await app.inject({
        method: 'GET',
        url: `/api/conversations/${pk}/messages?page=1&page_size=10000`,
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
      });
      const bytes = answer.rawPayload.length;
      if (encoding === 'identity') plain = bytes;
      const sent = answer.headers['content-encoding'] ?? 'plain';
      sizes.push(`${sent} ${(bytes / 1000).toFixed(0)} KB (x${(bytes / plain).toFixed(3)})`);
    }
    console.log(`${`page of 10,000 on the wire, ${label}`.padEnd(30)} ${sizes.join(', ')}`);
  } finally {
    await app.close();
  }
}

/** One side of the large-page comparison, in its own process; prints its figures as one JSON line. */
async function largePageChild(mode: string, dataDir: string, pk: string) {
  const { Worker } = await import('node:worker_threads');
  const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
  const sampler = new Worker(
    `const { parentPort } = require('node:worker_threads'); let peak = 0;
     const timer = setInterval(() => { peak = Math.max(peak, process.memoryUsage.rss()); }, 1);
     parentPort.on('message', () => { clearInterval(timer); parentPort.postMessage(peak); });`,
    { eval: true },
  );
  const peakSince = async (before: number) => {
    sampler.postMessage('stop');
    const peak = await new Promise<unknown>((resolve) => sampler.once('message', resolve));
    await sampler.terminate();
    return Math.max(0, Number(peak) - before);
  };

  if (mode === 'stringify') {
    const query = `select id, content, is_reply, created_at from messages where conversation_id = ${Number(pk)} order by id desc limit ${PAGE_MESSAGES}`;
    collectGarbage();
    const before = process.memoryUsage.rss();
    const started = performance.now();
    const [rows] = await rawSql(dataDir, databaseUrl, [query]);
    const results = (rows ?? []).map((row) => ({
      pk: String(row.id),
      content: row.content,
      sender: row.is_reply === 1 ? 'chatgpt' : 'pagebench',
      date_created: row.created_at,
    }));
    const body = JSON.stringify({ count: results.length, next: null, previous: null, results });
    const ms = performance.now() - started;
    console.log(JSON.stringify({ ms, peakBytes: await peakSince(before), bodyBytes: Buffer.byteLength(body) }));
    return;
  }
  const { buildApp } = await import('../service/src/app.ts');
  const app = await buildApp({ dataDir, databaseUrl, webRoot: dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('the server has no address');
  collectGarbage();
  const before = process.memoryUsage.rss();
  const started = performance.now();
  const response = await fetch(
    `http://127.0.0.1:${address.port}/api/conversations/${pk}/messages?page=1&page_size=${PAGE_MESSAGES}`,
    {
      headers: { authorization: `Bearer ${process.env.BENCH_TOKEN ?? ''}` },
    },
  );
  if (response.status !== 200 || response.body === null) throw new Error(`the page answered ${response.status}`);
  let bodyBytes = 0;
  const reader = response.body.getReader();
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) bodyBytes += chunk.value.byteLength;
  const ms = performance.now() - started;
  const peakBytes = await peakSince(before);
  await app.close();
  console.log(JSON.stringify({ ms, peakBytes, bodyBytes }));
}

function collectGarbage() {
  if (typeof globalThis.gc === 'function') globalThis.gc();
}

/** "select i from ... " giving the numbers 1 to n, in the dialect of the database. */
function numberRows(databaseUrl: string | undefined, n: number): string {
  return databaseUrl === undefined
    ? `with recursive n(i) as (select 1 union all select i + 1 from n where i < ${n}) select i from n`
    : `select generate_series(1, ${n}) as i`;
}

/** Runs plain statements on the bench's database and answers the rows of each. */
async function rawSql(
  dataDir: string,
  databaseUrl: string | undefined,
  statements: string[],
): Promise<Record<string, unknown>[][]> {
  const rowsOf = (rows: unknown[]) =>
    rows.map((row) => (row !== null && typeof row === 'object' ? Object.fromEntries(Object.entries(row)) : {}));
  if (databaseUrl === undefined) {
    const { default: SQLite } = await import('better-sqlite3');
    const { default: path } = await import('node:path');
    const file = new SQLite(path.join(dataDir, 'ormeli.sqlite'));
    try {
      return statements.map((statement) => {
        const prepared = file.prepare(statement);
        if (prepared.reader) return rowsOf(prepared.all());
        prepared.run();
        return [];
      });
    } finally {
      file.close();
    }
  }
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const answers = [];
    for (const statement of statements) answers.push(rowsOf((await client.query(statement)).rows));
    return answers;
  } finally {
    await client.end();
  }
}

interface Person {
  username: string;
  email: string;
  password: string;
}

/** Signs a new person up and in, and opens a conversation: the headers that carry their token and its key. */
async function openConversation(
  base: string,
  person: Person,
): Promise<{ headers: Record<string, string>; pk: string }> {
  const json = { 'content-type': 'application/json' };
  await fetch(`${base}/user/signup`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ ...person, password2: person.password }),
  });
  const login: unknown = await (
    await fetch(`${base}/user/login`, { method: 'POST', headers: json, body: JSON.stringify(person) })
  ).json();
  const headers = { ...json, authorization: `Bearer ${member(login, 'access')}` };
  const created: unknown = await (await fetch(`${base}/conversations`, { method: 'POST', headers, body: '{}' })).json();
  return { headers, pk: member(created, 'pk') };
}

function numberMember(body: unknown, key: string): number {
  const value: unknown =
    body !== null && typeof body === 'object' ? Object.entries(body).find(([name]) => name === key)?.[1] : undefined;
  if (typeof value !== 'number') throw new Error(`the figures have no number "${key}"`);
  return value;
}

function member(body: unknown, key: string): string {
  const value: unknown =
    body !== null && typeof body === 'object' ? Object.entries(body).find(([name]) => name === key)?.[1] : undefined;
  if (typeof value !== 'string') throw new Error(`the answer has no text "${key}"`);
  return value;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** The median of each figure of several runs; failures are summed. */
function medianFigures(runs: Figures[]): Figures {
  return {
    perSecond: median(runs.map((run) => run.perSecond)),
    p99: median(runs.map((run) => run.p99)),
    failed: runs.reduce((sum, run) => sum + run.failed, 0),
  };
}

function report(name: string, figures: Figures, base: Figures) {
  console.log(
    `${name.padEnd(24)} ${figures.perSecond.toFixed(0).padStart(7)} msg/s  p99 ${String(figures.p99).padStart(4)} ms  ` +
      `throughput x${(figures.perSecond / base.perSecond).toFixed(3)} of baseline, p99 x${(figures.p99 / Math.max(base.p99, 1)).toFixed(1)}` +
      (figures.failed > 0 ? `  (${figures.failed} failed requests)` : ''),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
