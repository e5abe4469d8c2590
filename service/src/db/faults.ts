import type { FastifyBaseLogger } from 'fastify';
import { ApiError } from '../errors.ts';

export type DatabaseFault = 'storage full' | 'unreachable';

export const FAULT_TEXTS: Record<DatabaseFault, string> = {
  'storage full': 'Storage full: nothing was saved. Please try again later.',
  unreachable: 'The service cannot reach its database right now. Please try again shortly.',
};

/** SQLite's and PostgreSQL's codes for a full disk. */
const FULL_CODES = new Set(['SQLITE_FULL', '53100', 'ENOSPC']);

/** PostgreSQL's connection and shutdown classes, and the socket errors of a connection that is gone. */
const UNREACHABLE_CODES = new Set([
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);

/**
 * pg reports a socket that closed under a query, and a pool that waited too long, by message alone; so does
 * ioredis for a Redis of the rate-limit counters that is down.
 */
const UNREACHABLE_MESSAGES = [
  /^Connection terminated/u,
  /timeout exceeded when trying to connect/u,
  /is not queryable/u,
  /^Connection is closed\.$/u,
  /^Reached the max retries per request limit/u,
];

export function databaseFault(error: unknown): DatabaseFault | undefined {
  for (
    let current: unknown = error, depth = 0;
    current instanceof Error && depth < 5;
    current = current.cause, depth += 1
  ) {
    const code = 'code' in current ? String(current.code) : '';
    if (FULL_CODES.has(code)) return 'storage full';
    if (UNREACHABLE_CODES.has(code) || UNREACHABLE_MESSAGES.some((pattern) => pattern.test(current.message)))
      return 'unreachable';
    if (current instanceof AggregateError && current.errors.some((inner) => databaseFault(inner) === 'unreachable'))
      return 'unreachable';
  }
  return undefined;
}

/** How often the same fault is logged again while it lasts: a full disk fails every write, not just one. */
const REPEAT_LOG_MS = 60_000;

/**
 * Turns a database fault into a 503 the client can read, logging its cause once a minute at most;
 * other errors are not its business and yield undefined.
 */
export function createFaultAnswers(log: FastifyBaseLogger, now: () => number = Date.now) {
  const lastLogged = new Map<DatabaseFault, number>();
  return (error: unknown): ApiError | undefined => {
    const fault = databaseFault(error);
    if (fault === undefined) return undefined;
    const last = lastLogged.get(fault);
    if (last === undefined || now() - last >= REPEAT_LOG_MS) {
      lastLogged.set(fault, now());
      log.error({ err: error }, `database fault (${fault}): ${causeText(error)}`);
    }
    return new ApiError(503, { error: FAULT_TEXTS[fault] });
  };
}

/** The most telling text of an error: Node leaves an AggregateError of refused connections without a message. */
export function causeText(error: unknown): string {
  if (error instanceof AggregateError && error.message === '') return error.errors.map(causeText).join('; ');
  if (!(error instanceof Error)) return String(error);
  const code = 'code' in error && typeof error.code === 'string' ? error.code : undefined;
  const text = error.message || code || error.name;
  return error.cause === undefined ? text : `${text}: ${causeText(error.cause)}`;
}
