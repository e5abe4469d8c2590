import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test, type TestContext } from 'node:test';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { openSqliteFile } from '../src/db/database.ts';
import { buildTestApp, call, DATABASES, newConversation, signUp, tempDir } from './helpers.ts';

const noWebApp = path.join(os.tmpdir(), 'no-web-app');
const postgresUrl = process.env.TEST_DATABASE_URL;
const postgresSkip = postgresUrl === undefined ? 'TEST_DATABASE_URL is not set' : false;

/** A JSON log that the test can read back. */
function logSink() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(
        ...chunk
          .toString()
          .split('\n')
          .filter((line) => line !== ''),
      );
      done();
    },
  });
  return { logger: { level: 'info', stream }, lines };
}

/** A data folder that has served an account and been closed again. */
async function usedDataFolder(t: TestContext): Promise<string> {
  const dataDir = tempDir(t);
  const app = await buildApp({ dataDir, webRoot: noWebApp });
  const ana = await signUp(app, 'ana');
  const pk = await newConversation(app, ana);
  for (let i = 0; i < 40; i += 1) {
    await call(app, 'POST', `/api/conversations/${pk}/messages`, {
      token: ana.token,
      body: { content: `note ${i} ${'x'.repeat(500)}` },
    });
  }
  await app.close();
  return dataDir;
}

const sqliteFile = (dataDir: string) => path.join(dataDir, 'ormeli.sqlite');

describe('start-up on a data folder that has served accounts', () => {
  test('an empty or missing database is refused unless a fresh start is allowed', async (t) => {
    const damages: [string, (file: string) => void][] = [
      ['zero-length', (file) => fs.truncateSync(file, 0)],
      ['missing', (file) => fs.rmSync(file)],
    ];
    for (const [name, damage] of damages) {
      const dataDir = await usedDataFolder(t);
      damage(sqliteFile(dataDir));
      await assert.rejects(
        buildApp({ dataDir, webRoot: noWebApp }),
        /The database is empty or missing, but .*token_key .*ALLOW_FRESH_DATABASE=1/su,
        name,
      );
      // Refusing leaves nothing behind that would let the next start pass.
      await assert.rejects(buildApp({ dataDir, webRoot: noWebApp }), /empty or missing/u, `${name}, started again`);
      const fresh = await buildApp({ dataDir, webRoot: noWebApp, allowFreshDatabase: true });
      assert.equal((await signUp(fresh, 'ana')).username, 'ana', `${name}: the allowed fresh start serves`);
      await fresh.close();
    }
  });

  test('a damaged page is refused with the path and the way to recover', async (t) => {
    const dataDir = await usedDataFolder(t);
    const file = sqliteFile(dataDir);
    const pageSize = 4096;
    assert.ok(fs.statSync(file).size > 6 * pageSize, 'the fixture spans several pages');
    const handle = fs.openSync(file, 'r+');
    fs.writeSync(handle, Buffer.alloc(pageSize, 0x5a), 0, pageSize, 4 * pageSize);
    fs.closeSync(handle);
    await assert.rejects(buildApp({ dataDir, webRoot: noWebApp }), (error: Error) => {
      assert.ok(error.message.includes(`The database ${file} is damaged`), error.message);
      assert.ok(error.message.includes('.recover'), error.message);
      return true;
    });
  });

  test('a signing key generated beside existing accounts is logged as an error', async (t) => {
    const dataDir = await usedDataFolder(t);
    fs.rmSync(path.join(dataDir, 'token_key'));
    const { logger, lines } = logSink();
    const app = await buildApp({ dataDir, webRoot: noWebApp, logger });
    t.after(() => app.close());
    const warnings = lines.filter((line) => line.includes('THE SIGNING KEY WAS MISSING'));
    assert.equal(warnings.length, 1);
    assert.match(warnings[0] ?? '', /"level":50/u);
    assert.ok(warnings[0]?.includes(path.join(dataDir, 'token_key')));
  });

  test('a first start on an empty folder is quiet', async (t) => {
    const { logger, lines } = logSink();
    const app = await buildApp({ dataDir: path.join(tempDir(t), 'data'), webRoot: noWebApp, logger });
    t.after(() => app.close());
    assert.deepEqual(
      lines.filter((line) => /"level":(40|50)/u.test(line)),
      [],
    );
  });
});

test('every commit to SQLite reaches the disk before it is answered, after a restart too', (t) => {
  const file = path.join(tempDir(t), 'commits.sqlite');
  for (const start of ['first start', 'restart']) {
    const database = openSqliteFile(file);
    assert.equal(database.pragma('synchronous', { simple: true }), 2, `synchronous = FULL on the ${start}`);
    database.close();
  }
});

describe('data folder permissions', () => {
  test('the folder is created owner-only and every file in it too', async (t) => {
    const dataDir = path.join(tempDir(t), 'data');
    const app = await buildTestApp(t, { dataDir });
    await signUp(app, 'ana');
    const modes = Object.fromEntries(
      [dataDir, ...fs.readdirSync(dataDir).map((name) => path.join(dataDir, name))].map((entry) => [
        path.basename(entry),
        (fs.statSync(entry).mode & 0o777).toString(8),
      ]),
    );
    assert.deepEqual(modes, {
      data: '700',
      'ormeli.sqlite': '600',
      'ormeli.sqlite-wal': '600',
      'ormeli.sqlite-shm': '600',
      token_key: '600',
    });
  });

  test('a folder or file that others can read is warned about with its path', async (t) => {
    const dataDir = await usedDataFolder(t);
    fs.chmodSync(dataDir, 0o755);
    fs.chmodSync(sqliteFile(dataDir), 0o644);
    const { logger, lines } = logSink();
    const app = await buildApp({ dataDir, webRoot: noWebApp, logger });
    t.after(() => app.close());
    const warned = lines
      .filter((line) => line.includes('can be read by other users'))
      .map((line) => String(JSON.parse(line).path));
    assert.deepEqual(warned, [dataDir, sqliteFile(dataDir)]);
  });
});

test('files the service cannot use are named in the error', async (t) => {
  const cases: [string, (dataDir: string) => void, RegExp][] = [
    [
      'a database that is not SQLite',
      (dataDir) => fs.writeFileSync(sqliteFile(dataDir), 'not a database at all '.repeat(100)),
      /Cannot open the database .*ormeli\.sqlite: file is not a database/u,
    ],
    ['a folder where the database belongs', (dataDir) => fs.mkdirSync(sqliteFile(dataDir)), /EISDIR.*ormeli\.sqlite/u],
    [
      'a data folder that is a file',
      (dataDir) => {
        fs.rmSync(dataDir, { recursive: true });
        fs.writeFileSync(dataDir, '');
      },
      /EEXIST.*ormeli-service-/u,
    ],
  ];
  for (const [name, prepare, message] of cases) {
    const dataDir = tempDir(t);
    prepare(dataDir);
    await assert.rejects(buildApp({ dataDir, webRoot: noWebApp }), message, name);
  }
  const used = await usedDataFolder(t);
  fs.rmSync(path.join(used, 'token_key'));
  fs.mkdirSync(path.join(used, 'token_key'));
  await assert.rejects(
    buildApp({ dataDir: used, webRoot: noWebApp }),
    /Cannot read the signing key .*token_key: EISDIR/u,
    'a folder where the signing key belongs',
  );
});

/** Mounting a small tmpfs needs root and a kernel that allows it; elsewhere the full-disk test is skipped. */
function smallDisk(t: TestContext): string | undefined {
  const mountPoint = tempDir(t);
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=400k', 'tmpfs', mountPoint], { stdio: 'ignore' });
  } catch {
    return undefined;
  }
  return mountPoint;
}

test('a full disk answers 503 "storage full" and logs its cause once, while reads go on', async (t) => {
  const mountPoint = smallDisk(t);
  if (mountPoint === undefined) return t.skip('no small disk could be mounted here (needs root and tmpfs)');
  try {
    const { logger, lines } = logSink();
    const app = await buildApp({
      dataDir: path.join(mountPoint, 'data'),
      webRoot: noWebApp,
      authRateLimit: 10_000,
      logger,
    });
    try {
      const ana = await signUp(app, 'ana');
      const pk = await newConversation(app, ana);
      let full: unknown;
      for (let i = 0; i < 400 && full === undefined; i += 1) {
        const posted = await call(app, 'POST', `/api/conversations/${pk}/messages`, {
          token: ana.token,
          body: { content: 'y'.repeat(3900) },
        });
        if (posted.status !== 201) full = { status: posted.status, body: posted.body };
      }
      assert.deepEqual(full, {
        status: 503,
        body: { error: 'Storage full: nothing was saved. Please try again later.' },
      });
      for (let i = 0; i < 5; i += 1) {
        assert.equal(
          (
            await call(app, 'POST', `/api/conversations/${pk}/messages`, {
              token: ana.token,
              body: { content: 'z'.repeat(3900) },
            })
          ).status,
          503,
        );
      }
      assert.equal((await call(app, 'GET', '/api/user', { token: ana.token })).status, 200, 'reads still work');
      const logged = lines.filter((line) => /"level":50/u.test(line));
      assert.equal(logged.length, 1, logged.join('\n'));
      assert.match(logged[0] ?? '', /storage full.*(SQLITE_FULL|disk is full)/u);
    } finally {
      await app.close();
    }
  } finally {
    execFileSync('umount', [mountPoint]);
  }
});

for (const database of DATABASES) {
  describe(`readiness on ${database.name}`, { skip: database.skip }, () => {
    test('GET /api/health is 200 while ready and 503 while a migration is missing', async (t) => {
      const databaseUrl = await database.freshUrl(t);
      const dataDir = tempDir(t);
      const app = await buildTestApp(t, { dataDir, databaseUrl });
      const ready = await call(app, 'GET', '/api/health');
      assert.deepEqual([ready.status, ready.body], [200, { status: 'ok' }]);

      const forget = "delete from kysely_migration where name = '0003_rate_limit_counters'";
      if (databaseUrl === undefined) {
        const file = new SQLite(sqliteFile(dataDir));
        file.exec(forget);
        file.close();
      } else {
        const admin = new pg.Client({ connectionString: databaseUrl });
        await admin.connect();
        await admin.query(forget);
        await admin.end();
      }
      const behind = await call(app, 'GET', '/api/health');
      assert.equal(behind.status, 503);
      assert.match(JSON.stringify(behind.body), /lacks the migrations 0003_rate_limit_counters/u);
    });
  });
}

describe('PostgreSQL connections that end', { skip: postgresSkip }, () => {
  const postgres = DATABASES.find((database) => database.name === 'PostgreSQL');

  /** The app on a fresh schema under its own application name, so that the test ends only its connections. */
  async function appOnPostgres(t: TestContext) {
    const fresh = await postgres?.freshUrl(t);
    assert.ok(fresh !== undefined);
    const name = `ormeli_fault_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    const url = new URL(fresh);
    url.searchParams.set('application_name', name);
    const admin = new pg.Client({ connectionString: fresh });
    await admin.connect();
    t.after(() => admin.end());
    const app = await buildTestApp(t, { databaseUrl: url.toString() });
    const terminate = (where = 'true') =>
      admin.query(`select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1 and ${where}`, [
        name,
      ]);
    return { app, admin, name, terminate };
  }

  test('the service keeps serving when its idle connections are terminated', async (t) => {
    const { app, terminate } = await appOnPostgres(t);
    const ana = await signUp(app, 'ana');
    for (let round = 0; round < 3; round += 1) {
      await terminate();
      const answers = [];
      for (let i = 0; i < 10; i += 1) answers.push(await call(app, 'GET', '/api/user', { token: ana.token }));
      for (const answer of answers) assert.ok([200, 503].includes(answer.status), JSON.stringify(answer.body));
      assert.equal(answers.at(-1)?.status, 200, `round ${round}: the pool reconnected`);
    }
    assert.equal((await call(app, 'GET', '/api/health')).status, 200);
  });

  test('a request whose connection is terminated in flight answers 503 JSON, and the next one succeeds', async (t) => {
    const { app, admin, name, terminate } = await appOnPostgres(t);
    const ana = await signUp(app, 'ana');
    await admin.query('begin');
    await admin.query('lock table users in access exclusive mode');
    const inFlight = call(app, 'GET', '/api/user', { token: ana.token });
    for (let waited = 0; ; waited += 1) {
      const { rows } = await admin.query(
        "select 1 from pg_stat_activity where application_name = $1 and wait_event_type = 'Lock'",
        [name],
      );
      if (rows.length > 0) break;
      assert.ok(waited < 200, 'the request reached the lock');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    // Only the waiting connection: the pool's idle ones are the other test's business.
    await terminate("wait_event_type = 'Lock'");
    await admin.query('rollback');
    const failed = await inFlight;
    assert.deepEqual(
      [failed.status, failed.body],
      [503, { error: 'The service cannot reach its database right now. Please try again shortly.' }],
    );
    assert.equal((await call(app, 'GET', '/api/user', { token: ana.token })).status, 200);
  });

  test('migrations from several instances starting at once apply once', async (t) => {
    const databaseUrl = await postgres?.freshUrl(t);
    const apps = await Promise.all([1, 2, 3, 4].map(() => buildTestApp(t, { databaseUrl })));
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    t.after(() => admin.end());
    const { rows } = await admin.query('select name, count(*)::int as times from kysely_migration group by name');
    assert.ok(rows.length >= 3);
    assert.deepEqual(new Set(rows.map((row: { times: number }) => row.times)), new Set([1]));
    for (const app of apps) assert.equal((await call(app, 'GET', '/api/health')).status, 200);
  });

  test('a failed start names the cause and the address, never the password', async (t) => {
    assert.ok(postgresUrl !== undefined);
    const wrongPassword = new URL(postgresUrl);
    wrongPassword.password = 'not-the-password-9f3';
    const refused = new URL(postgresUrl);
    refused.port = '9';
    const cases: [string, string, RegExp][] = [
      ['a wrong password', wrongPassword.toString(), /password authentication failed/u],
      ['nothing listening', refused.toString(), /ECONNREFUSED/u],
    ];
    for (const [name, databaseUrl, cause] of cases) {
      await assert.rejects(buildApp({ dataDir: tempDir(t), databaseUrl, webRoot: noWebApp }), (error: Error) => {
        assert.match(error.message, cause, name);
        assert.match(error.message, /at postgres:\/\/ormeli_ci@127\.0\.0\.1:\d+\/ormeli_ci/u, name);
        assert.ok(!error.message.includes('not-the-password-9f3') && !error.message.includes(':ormeli_ci@'), name);
        return true;
      });
    }
  });
});
