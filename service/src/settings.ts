import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the service reads from its environment, resolved once at start-up. */
export interface Settings {
  port: number;
  host: string;
  /** Folder of the embedded database and the generated signing key. */
  dataDir: string;
  /** When set, PostgreSQL is used instead of the embedded SQLite file. */
  databaseUrl: string | undefined;
  /** Folder of the exported web app; served at "/" when it exists. */
  webRoot: string;
  /** Signing key for tokens; when absent one is generated once into the data folder. */
  tokenSecret: string | undefined;
  accessTokenDays: number;
  refreshTokenDays: number;
  /** Sign-in and sign-up attempts allowed per client address and minute. */
  authRateLimit: number;
  /** Password checks (sign-in, password change) allowed per account and minute from one client address. */
  accountRateLimit: number;
  /** Password checks allowed per account and minute from all addresses together: slows guessing, never the owner. */
  accountWideRateLimit: number;
  /** Messages one account may post per minute, and conversations it may start: more than anyone types or speaks. */
  messageRateLimit: number;
  /** When set, rate-limit counters are kept in this Redis instead of the database or this process. */
  redisUrl: string | undefined;
  /** Fastify's `trustProxy`: which proxies' X-Forwarded-For and X-Forwarded-Proto are believed. */
  trustProxy: boolean | string;
  /** Lets the service start on an empty database in a data folder that has been used before. */
  allowFreshDatabase: boolean;
  assistant: ChatCompletionsSettings | undefined;
  /** The deployment's own crisis line and emergency number, added to the safety guidance in each language. */
  safetyContacts: SafetyContacts;
}

/** Text per message language; a language without one gets the general guidance only. */
export type SafetyContacts = Partial<Record<'en' | 'fa', string>>;

export interface ChatCompletionsSettings {
  baseUrl: string;
  model: string;
  apiKey: string | undefined;
  timeoutMs: number;
}

type Env = Record<string, string | undefined>;

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaultWebRoot = path.resolve(serviceRoot, '../app/dist');

export function readSettings(env: Env = process.env): Settings {
  const assistantUrl = text(env, 'ASSISTANT_BASE_URL');
  return {
    port: integer(env, 'PORT', 8000, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? './data'),
    databaseUrl: text(env, 'DATABASE_URL'),
    webRoot: path.resolve(text(env, 'WEB_ROOT') ?? defaultWebRoot),
    tokenSecret: text(env, 'TOKEN_SECRET'),
    accessTokenDays: integer(env, 'ACCESS_TOKEN_DAYS', 30, 1, 3650),
    refreshTokenDays: integer(env, 'REFRESH_TOKEN_DAYS', 90, 1, 3650),
    authRateLimit: integer(env, 'AUTH_RATE_LIMIT', 20, 1, 1_000_000),
    accountRateLimit: integer(env, 'ACCOUNT_RATE_LIMIT', 10, 1, 1_000_000),
    accountWideRateLimit: integer(env, 'ACCOUNT_WIDE_RATE_LIMIT', 100, 1, 1_000_000),
    messageRateLimit: integer(env, 'MESSAGE_RATE_LIMIT', 60, 1, 1_000_000),
    redisUrl: text(env, 'REDIS_URL'),
    trustProxy: trustProxy(env),
    allowFreshDatabase: flag(env, 'ALLOW_FRESH_DATABASE'),
    assistant:
      assistantUrl === undefined
        ? undefined
        : {
            baseUrl: assistantUrl,
            model: text(env, 'ASSISTANT_MODEL') ?? 'gpt-4o-mini',
            apiKey: text(env, 'ASSISTANT_API_KEY'),
            timeoutMs: integer(env, 'ASSISTANT_TIMEOUT_MS', 4000, 100, 9000),
          },
    safetyContacts: safetyContacts(env),
  };
}

/** The settings with every override that is not undefined put in place. */
export function withOverrides(settings: Settings, overrides: Partial<Settings>): Settings {
  const defined = Object.entries(overrides).filter(([, value]) => value !== undefined);
  return Object.assign({ ...settings }, Object.fromEntries(defined));
}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`The setting ${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name);
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`The setting ${name} must be 1 or 0, not "${raw}".`);
}

/** "true" trusts every proxy; anything else is a comma-separated list of proxy addresses or ranges. */
function trustProxy(env: Env): boolean | string {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || raw === 'false') return false;
  return raw === 'true' ? true : raw;
}

const CONTACTS_EXAMPLE = '{"en":"Crisis line: 988. Emergency: 911.","fa":"اورژانس اجتماعی: ۱۲۳ - اورژانس: ۱۱۵"}';
const CONTACTS_MAX_LENGTH = 300;

/** SAFETY_CONTACTS: a JSON object with an "en" and/or an "fa" text. */
function safetyContacts(env: Env): SafetyContacts {
  const raw = text(env, 'SAFETY_CONTACTS');
  if (raw === undefined) return {};
  const fail = (reason: string) =>
    new Error(`The setting SAFETY_CONTACTS must be a JSON object such as ${CONTACTS_EXAMPLE}: ${reason}.`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw fail('it is not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw fail('it is not an object');
  const entries = Object.entries(parsed);
  if (entries.length === 0) throw fail('it names no language');
  const contacts: SafetyContacts = {};
  for (const [language, value] of entries) {
    if (language !== 'en' && language !== 'fa') throw fail(`"${language}" is not a language of the service (en, fa)`);
    if (typeof value !== 'string' || value.trim() === '') throw fail(`"${language}" is not a text`);
    if (value.trim().length > CONTACTS_MAX_LENGTH)
      throw fail(`"${language}" is longer than ${CONTACTS_MAX_LENGTH} characters`);
    contacts[language] = value.trim();
  }
  return contacts;
}
