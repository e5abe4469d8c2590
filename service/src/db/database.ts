import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import {
  Kysely,
  PostgresDialect,
  type PostgresCursor,
  type PostgresPool,
  type PostgresQueryResult,
  type SqliteDatabase,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';
import { causeText, databaseFault } from './faults.ts';
import { migrateToLatest, migrationState } from './migrations.ts';
import type { Database } from './schema.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseOptions {
  /** Folder of the embedded SQLite file, used when no PostgreSQL address is given. */
  dataDir: string;
  databaseUrl?: string | undefined;
  log: FastifyBaseLogger;
  /**
   * Called when no migration has ever been applied, before the first one is: a database that is new, or one
   * that was lost. It may throw to refuse the start.
   */
  onEmptyDatabase?: () => void;
}

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
  /** True when this start found the database empty and created its schema. */
  created: boolean;
}

export const SQLITE_FILE = 'ormeli.sqlite';

/** A failed connection attempt fails the request instead of waiting for the database to come back. */
const CONNECT_TIMEOUT_MS = 5000;

/** Opens the database, checks it, and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<OpenDatabase> {
  const { databaseUrl, log } = options;
  const dialect: Dialect = databaseUrl === undefined ? 'sqlite' : 'postgres';
  const db = new Kysely<Database>({
    dialect: databaseUrl === undefined ? sqliteDialect(options.dataDir, log) : postgresDialect(databaseUrl, log),
  });
  try {
    const created = (await migrationState(db, dialect)).applied.length === 0;
    if (created) options.onEmptyDatabase?.();
    await migrateToLatest(db, dialect);
    return { db, dialect, created };
  } catch (error) {
    await db.destroy();
    if (databaseUrl === undefined) throw error;
    throw new Error(`Cannot prepare the PostgreSQL database at ${addressOf(databaseUrl)}: ${causeText(error)}`, {
      cause: error,
    });
  }
}

function postgresDialect(databaseUrl: string, log: FastifyBaseLogger): PostgresDialect {
  const pool = new pg.Pool({ connectionString: databaseUrl, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // The database may close a connection at any time (restart, failover, an idle timeout). The pool drops that
  // connection and opens a new one for the next request; without these listeners the process would end.
  pool.on('error', (error) =>
    log.warn({ err: error }, 'the database closed an idle connection; the next request opens a new one'),
  );
  // A connection lent to a request reports the same error to the query in flight, which answers 503.
  pool.on('connect', (client) =>
    client.on('error', (error) => log.debug({ err: error }, 'a database connection in use was closed')),
  );
  return new PostgresDialect({ pool: droppingLostConnections(pool) });
}

/**
 * A query can learn that the server ended its connection before the pool does; without this, the connection
 * would go back to the pool and fail the next request too.
 */
function droppingLostConnections(pool: PostgresPool): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      let lost = false;
      const noteLoss = (error: unknown): never => {
        if (databaseFault(error) === 'unreachable') lost = true;
        throw error;
      };
      function query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
      function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
      function query<R>(sqlOrCursor: string | PostgresCursor<R>, parameters: readonly unknown[] = []) {
        if (typeof sqlOrCursor !== 'string') return client.query(sqlOrCursor);
        return client.query<R>(sqlOrCursor, parameters).catch(noteLoss);
      }
      return { query, release: (destroy?: boolean) => client.release(destroy === true || lost) };
    },
    end: () => pool.end(),
  };
}

/** The address without its password, for messages and logs. */
function addressOf(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    url.password = '';
    url.search = '';
    return url.toString();
  } catch {
    return 'an address that is not a valid URL';
  }
}

function sqliteDialect(dataDir: string, log: FastifyBaseLogger): SqliteDialect {
  const file = path.join(dataDir, SQLITE_FILE);
  prepareDataFolder(dataDir, file, log);
  const database = openSqliteFile(file);
  checkIntegrity(database, file);
  return new SqliteDialect({ database: reusingStatements(database) });
}

/** The SQLite file, in the modes the service needs. */
export function openSqliteFile(file: string): SQLite.Database {
  try {
    const database = new SQLite(file);
    database.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is answered. Said outright: this build of SQLite would otherwise
    // stop syncing commits once the file is in WAL mode, from the second start on, and a power cut could take
    // back writes that were answered as saved.
    database.pragma('synchronous = FULL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    // Deleted rows are overwritten with zeros, so a deleted account's words do not linger in free pages.
    database.pragma('secure_delete = ON');
    return database;
  } catch (error) {
    throw new Error(`Cannot open the database ${file}: ${causeText(error)}`, { cause: error });
  }
}

/** Distinct statements kept for reuse; a query built with a varying number of terms gets a text of its own. */
const KEPT_STATEMENTS = 500;

/**
 * The database with its prepared statements kept by their text: the service runs the same few queries over and
 * over, and preparing one costs as much as running it. A kept statement still iterating a streamed read is not
 * lent out again; that read gets one of its own.
 */
function reusingStatements(database: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => database.close(),
    prepare(text) {
      const statement = kept.get(text);
      if (statement !== undefined && !statement.busy) return statement;
      const prepared = database.prepare(text);
      if (statement === undefined && kept.size < KEPT_STATEMENTS) kept.set(text, prepared);
      return prepared;
    },
  };
}

/**
 * The data folder holds every account and the signing key: it is the owner's alone. A folder or file made
 * wider by hand (or by an older version) is reported, not changed, since the owner may have reasons.
 */
function prepareDataFolder(dataDir: string, file: string, log: FastifyBaseLogger) {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // SQLite gives its -wal and -shm files the mode of the database file, so creating that one owner-only is enough.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const entry of [dataDir, ...fs.readdirSync(dataDir).map((name) => path.join(dataDir, name))]) {
    const stat = fs.statSync(entry);
    const wanted = stat.isDirectory() ? 0o700 : 0o600;
    if ((stat.mode & 0o777 & ~wanted) !== 0) {
      log.warn(
        { path: entry, mode: (stat.mode & 0o777).toString(8) },
        `${entry} can be read by other users of this machine; make it owner-only: chmod ${wanted.toString(8)} ${entry}`,
      );
    }
  }
}

/** A damaged file would start and then fail some requests while accepting writes; it is refused instead. */
function checkIntegrity(database: SQLite.Database, file: string) {
  let problems: string[];
  try {
    const rows: unknown = database.pragma('quick_check');
    problems = (Array.isArray(rows) ? rows : [rows])
      .flatMap((row: unknown) =>
        row !== null && typeof row === 'object' ? Object.values(row).map(String) : [String(row)],
      )
      .filter((line) => line !== 'ok');
  } catch (error) {
    problems = [causeText(error)];
  }
  if (problems.length === 0) return;
  database.close();
  throw new Error(
    `The database ${file} is damaged (${problems.slice(0, 3).join('; ')}). Stop the service and restore the file ` +
      `from a backup, or recover what is readable into a new file: sqlite3 ${file} ".recover" | sqlite3 recovered.sqlite, ` +
      `then put recovered.sqlite in its place.`,
  );
}

/** True when the error is a unique-key violation of either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  return error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === '23505';
}
