/**
 * Messages posted per second, and their p99 latency, through the whole service with the offline listener,
 * against a bare Fastify route that answers a constant, all on loopback in this one run.
 * Run from the repository root: npx tsx bench/service.ts (PostgreSQL too when TEST_DATABASE_URL is set).
 */
import type { FastifyInstance } from 'fastify';

const DURATION_SECONDS = 4;
const CONNECTIONS = 10;
const BODY = JSON.stringify({ content: 'I had a long day and I feel a bit tired and worried about tomorrow.' });

interface Figures {
  perSecond: number;
  p99: number;
  failed: number;
}

// The repository root is CommonJS while the service is an ES module, so the modules are loaded in main.
async function main() {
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
    const result = await autocannon({ url, method: 'POST', headers, body: BODY, connections: CONNECTIONS, duration: DURATION_SECONDS });
    return { perSecond: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts };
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
    const app = await buildApp({ dataDir, databaseUrl, webRoot: dataDir });
    try {
      const base = `${await listen(app)}/api`;
      const json = { 'content-type': 'application/json' };
      const person = { username: 'bench', email: 'bench@example.org', password: 'bench password 1' };
      await fetch(`${base}/user/signup`, { method: 'POST', headers: json, body: JSON.stringify({ ...person, password2: person.password }) });
      const login: unknown = await (await fetch(`${base}/user/login`, { method: 'POST', headers: json, body: JSON.stringify(person) })).json();
      const auth = { ...json, authorization: `Bearer ${member(login, 'access')}` };
      const created: unknown = await (await fetch(`${base}/conversations`, { method: 'POST', headers: auth, body: '{}' })).json();
      return await load(`${base}/conversations/${member(created, 'pk')}/messages`, auth);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }

  /** Runs on a fresh schema of the given server, dropped afterwards. */
  async function onPostgres(url: string): Promise<Figures> {
    const schema = `bench_${process.pid}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`drop schema if exists ${schema} cascade; create schema ${schema}`);
    try {
      const schemaUrl = new URL(url);
      schemaUrl.searchParams.set('options', `-c search_path=${schema}`);
      return await service(schemaUrl.toString());
    } finally {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
  }

  const base = await baseline();
  console.log(`${'bare Fastify constant route'.padEnd(24)} ${base.perSecond.toFixed(0).padStart(7)} req/s  p99 ${String(base.p99).padStart(4)} ms  (baseline)`);
  report('messages, SQLite', await service(undefined), base);
  const postgresUrl = process.env.TEST_DATABASE_URL;
  if (postgresUrl === undefined) console.log(`${'messages, PostgreSQL'.padEnd(24)} skipped: TEST_DATABASE_URL is not set`);
  else report('messages, PostgreSQL', await onPostgres(postgresUrl), base);
}

function member(body: unknown, key: string): string {
  const value: unknown = body !== null && typeof body === 'object' ? Object.entries(body).find(([name]) => name === key)?.[1] : undefined;
  if (typeof value !== 'string') throw new Error(`the answer has no text "${key}"`);
  return value;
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
