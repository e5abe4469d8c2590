/*
 * Sets up throwaway apps for the service's tests, sends them requests in process and checks the
 * shape of what comes back. A test takes a database entry, asks it for a URL, builds an app on
 * that URL, then signs a person up and opens conversations through the app's own HTTP routes. The
 * test context is passed down so that folders, schemas and the app register their own removal for
 * the end of the test. Raw SQL access goes round the app and must be given the folder and URL the
 * app was built with.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { type AppOptions, buildApp } from '../src/app.ts';

export interface DatabaseUnderTest {
  name: string;
  /** Why the database's tests are skipped, when they are. */
  skip: string | false;
  /** A fresh, empty PostgreSQL schema per app; undefined for SQLite. */
  freshUrl(t: TestContext): Promise<string | undefined>;
}

const postgresUrl = process.env.TEST_DATABASE_URL;

/**
 * The skip reason is worked out once, when this module loads, so TEST_DATABASE_URL has to be set
 * before the test process starts.
 */
export const DATABASES: DatabaseUnderTest[] = [
  { name: 'SQLite', skip: false, freshUrl: async () => undefined },
  {
    name: 'PostgreSQL',
    skip: postgresUrl === undefined ? 'TEST_DATABASE_URL is not set, so the PostgreSQL run is skipped' : false,
    async freshUrl(t) {
      if (postgresUrl === undefined) throw new Error('TEST_DATABASE_URL is not set');
      // The process id separates test processes that share a server, and the random part separates
      // tests within one process. Base 36 gives only digits and lowercase letters, so the name can
      // stand unquoted in the SQL below.
      const schema = `test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
      const admin = new pg.Client({ connectionString: postgresUrl });
      await admin.connect();
      await admin.query(`create schema ${schema}`);
      await admin.end();
      // The first connection is already closed, so dropping opens another. Without cascade,
      // PostgreSQL would refuse to drop a schema that still holds tables.
      t.after(async () => {
        const cleanup = new pg.Client({ connectionString: postgresUrl });
        await cleanup.connect();
        await cleanup.query(`drop schema ${schema} cascade`);
        await cleanup.end();
      });
      const url = new URL(postgresUrl);
      // Carrying search_path in the URL makes any connection opened from it start in this schema.
      // Setting it by a statement would reach only the one session that ran it.
      url.searchParams.set('options', `-c search_path=${schema}`);
      return url.toString();
    },
  },
];

/**
 * Plain SQL on the app's database behind its back, for fixtures the API cannot make (rows from an older
 * version). Statements carry their values inline; rows come back as plain objects.
 */
export async function withRawDatabase<T>(
  dataDir: string,
  databaseUrl: string | undefined,
  use: (run: (statement: string) => Promise<Record<string, unknown>[]>) => Promise<T>,
): Promise<T> {
  if (databaseUrl === undefined) {
    const file = new SQLite(path.join(dataDir, 'ormeli.sqlite'));
    try {
      // The await matters: returning the bare promise would run the finally block, and close the
      // file, before the callback's statements had finished.
      return await use(async (statement) => {
        const prepared = file.prepare(statement);
        // better-sqlite3 throws when all() is called on a statement that returns no rows, so
        // inserts and updates go through run() and answer an empty list.
        if (!prepared.reader) {
          prepared.run();
          return [];
        }
        return prepared
          .all()
          .map((row) => (row !== null && typeof row === 'object' ? Object.fromEntries(Object.entries(row)) : {}));
      });
    } finally {
      file.close();
    }
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return await use(async (statement) => (await client.query(statement)).rows);
  } finally {
    await client.end();
  }
}

export function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ormeli-service-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The real app on a temporary data folder, closed when the test ends. Tests of a limit set that limit. */
export async function buildTestApp(t: TestContext, options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  // The caller's options are spread last and so win over these defaults. A test of a limit passes,
  // say, authRateLimit: 3 and replaces the 10,000 that keeps other tests clear of it.
  const app = await buildApp({
    dataDir: tempDir(t),
    webRoot: path.join(os.tmpdir(), 'no-web-app'),
    authRateLimit: 10_000,
    messageRateLimit: 10_000,
    ...options,
  });
  t.after(() => app.close());
  return app;
}

export interface Answer {
  status: number;
  body: unknown;
  headers: Record<string, string | string[] | number | undefined>;
}

/**
 * Injects the request without opening a port. A given token overrides an authorization entry in
 * headers, and an undefined body sends no payload at all, which differs from sending {}.
 */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  { token, body, headers = {} }: { token?: string; body?: object; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const response = await app.inject({
    method,
    url,
    headers: token === undefined ? headers : { ...headers, authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { payload: body }),
  });
  // Checked before parsing, so an answer that is not JSON fails with the method and URL instead of
  // a bare syntax error.
  assert.match(String(response.headers['content-type']), /^application\/json/u, `${method} ${url} answers JSON`);
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

/** Reads a text member of a JSON object answer, failing the test when it is not one. */
export function textOf(body: unknown, key: string): string {
  assert.ok(body !== null && typeof body === 'object', 'the answer is an object');
  // Looks at own members only; a missing key gives undefined, which the type check below refuses.
  const value: unknown = Object.entries(body).find(([name]) => name === key)?.[1];
  assert.equal(typeof value, 'string', `"${key}" is a text`);
  return String(value);
}

export function resultsOf(body: unknown): unknown[] {
  assert.ok(body !== null && typeof body === 'object', 'the answer is an object');
  const results: unknown = Object.entries(body).find(([name]) => name === 'results')?.[1];
  assert.ok(Array.isArray(results), '"results" is an array');
  return results;
}

export interface Person {
  token: string;
  username: string;
  email: string;
  password: string;
}

/** Signs a new person up and in. */
export async function signUp(app: FastifyInstance, username: string): Promise<Person> {
  const person = { username, email: `${username}@example.org`, password: 'correct horse 1' };
  const signup = await call(app, 'POST', '/api/user/signup', { body: { ...person, password2: person.password } });
  assert.equal(signup.status, 201, JSON.stringify(signup.body));
  // The token comes from a separate login, so this helper also depends on the login route
  // accepting the password just registered.
  const login = await call(app, 'POST', '/api/user/login', {
    body: { email: person.email, password: person.password },
  });
  assert.equal(login.status, 200, JSON.stringify(login.body));
  return { ...person, token: textOf(login.body, 'access') };
}

/**
 * Returns the key as text, ready to put in a URL; a key sent as a JSON number would fail in
 * textOf.
 */
export async function newConversation(app: FastifyInstance, person: Person): Promise<string> {
  const created = await call(app, 'POST', '/api/conversations', { token: person.token, body: {} });
  assert.equal(created.status, 201);
  return textOf(created.body, 'pk');
}
