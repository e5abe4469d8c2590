/**
 * Looks into a settings store on disk, for people debugging stored state:
 *   npm run store -- <dump|frames|get KEY|set KEY VALUE|delete KEY|compact> --home DIR [--name setting]
 * Token values are never printed; `set` protects them exactly as the app does. Standard output holds only the
 * result (`dump` one JSON object, `get` one JSON value, `frames` one JSON line per frame), so it can be piped;
 * repairs made on opening and every error go to standard error. Reading creates no key file.
 */
import { existsSync, statSync } from 'node:fs';
import { format, parseArgs } from 'node:util';
import { MASKED } from '../src/constant/mask';
import { replayFrames, type StoredValue } from '../src/core/settings_store/frame_codec';
import { storePaths } from '../src/core/settings_store/frame_log';
import { openSettingsStore, type PersistentSettingsStore } from '../src/core/settings_store/persistent_settings_store';
import { SECRET_SETTINGS, type SecretBox } from '../src/core/settings_store/secret_box';
import { nodeFiles } from '../src/platform/files.node';
import { nodeSecretBox } from '../src/platform/secret_key.node';

const USAGE = `Usage: npm run store -- <command> --home DIR [--name setting]

Commands:
  dump             every entry, as one JSON object (tokens shown as ${MASKED})
  get KEY          one entry's value, as JSON
  frames           one JSON line per frame of the data file, straight from the file
  set KEY VALUE    store a text value, sealing tokens as the app does
  delete KEY       remove an entry
  compact          rewrite the data file with its live entries only

Options:
  --home DIR       the folder that holds the store (required)
  --name NAME      the store's name (default: setting)
  --help           show this text`;

class UsageError extends Error {}

export interface InspectorOutput {
  out(line: string): void;
  err(line: string): void;
}

const processOutput: InspectorOutput = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

/** Runs one command and gives the exit status: 0 done, 1 failed, 2 wrong usage. */
export async function runStoreInspector(argv: string[], output: InspectorOutput = processOutput): Promise<number> {
  // The store writes its repair notices to the console; here they are diagnostics and stay off standard output.
  const consoleLog = console.log;
  console.log = (...parts: unknown[]) => output.err(format(...parts));
  try {
    await inspect(argv, output.out);
    return 0;
  } catch (error) {
    // Every failure here is one a user can meet (a wrong directory, a held lock, a damaged file): the message, no stack.
    output.err(messageOf(error));
    return error instanceof UsageError ? 2 : 1;
  } finally {
    console.log = consoleLog;
  }
}

/** An error's own message; errors of Node's own modules may come from another realm, where `instanceof` fails. */
function messageOf(error: unknown): string {
  const message: unknown = error !== null && typeof error === 'object' ? Reflect.get(error, 'message') : undefined;
  return typeof message === 'string' ? message : String(error);
}

const ARITY: Readonly<Record<string, number>> = { dump: 0, get: 1, frames: 0, set: 2, delete: 1, compact: 0 };
const READS = new Set(['dump', 'get', 'frames']);

function parse(argv: string[]) {
  try {
    return parseArgs({
      args: argv,
      options: { home: { type: 'string' }, name: { type: 'string', default: 'setting' }, help: { type: 'boolean' } },
      allowPositionals: true,
    });
  } catch (error) {
    throw new UsageError(`${messageOf(error)}\n\n${USAGE}`);
  }
}

async function inspect(argv: string[], print: (line: string) => void): Promise<void> {
  const { values, positionals } = parse(argv);
  if (values.help) return print(USAGE);
  const [command, ...rest] = positionals;
  if (!command) throw new UsageError(`No command given.\n\n${USAGE}`);
  const arity = ARITY[command];
  if (arity === undefined) throw new UsageError(`Unknown command "${command}".\n\n${USAGE}`);
  if (rest.length !== arity)
    throw new UsageError(
      `"${command}" takes ${arity === 0 ? 'no' : arity} argument${arity === 1 ? '' : 's'}.\n\n${USAGE}`,
    );
  const home = values.home;
  if (!home) throw new UsageError(`Missing --home DIR: the folder that holds the settings store.\n\n${USAGE}`);
  if (!existsSync(home) || !statSync(home).isDirectory()) throw new Error(`No such directory: ${home}`);
  const name = values.name;

  if (command === 'frames') return printFrames(name, home, print);

  const failures: unknown[] = [];
  const store = await openSettingsStore(name, {
    home,
    files: nodeFiles,
    // Reading shows tokens masked without opening them, so it needs no key and makes none.
    secrets: READS.has(command) ? async () => READ_ONLY_BOX : nodeSecretBox(name, home),
    reportError: (error) => failures.push(error),
  });
  try {
    const [key = '', value = ''] = rest;
    if (command === 'dump') print(JSON.stringify(dump(store), null, 2));
    if (command === 'get') print(JSON.stringify(shown(key, store.get(key))));
    if (command === 'set') store.set(key, value);
    if (command === 'delete') await store.log.append([{ key, removed: true }]);
    if (command === 'compact') await store.log.compact();
    await store.flush();
  } finally {
    await store.close();
  }
  if (failures.length > 0) throw failures[0];
}

/** A box for reading only: sealed values stay sealed, and the inspector masks them before they are shown. */
const READ_ONLY_BOX: SecretBox = {
  seal: () => Promise.reject(new Error('The store was opened for reading only')),
  open: async (_key, stored) => stored,
};

/** Live entries as one object; integer keys appear as "#n" so they cannot be taken for text keys. */
function dump(store: PersistentSettingsStore): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  for (const [key, entry] of store.log.entries()) {
    if (typeof key === 'number') entries[`#${key}`] = printable(entry.value);
    else entries[key] = shown(key, typeof entry.value === 'string' ? store.get(key) : printable(entry.value));
  }
  return entries;
}

/** A set token shows as the mask, whether or not it could be opened. */
function shown(key: string, value: unknown): unknown {
  return SECRET_SETTINGS.has(key) && value !== null && value !== '' ? MASKED : value;
}

function printable(value: StoredValue): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Date) return value.toISOString();
  return value;
}

/** One JSON line per frame, straight from the file: nothing is repaired, and values are left out. */
async function printFrames(name: string, home: string, print: (line: string) => void): Promise<void> {
  const paths = storePaths(name, home);
  const lock = await nodeFiles.lock(paths.lock);
  try {
    if (!(await nodeFiles.exists(paths.data))) throw new Error(`No data file ${paths.data}`);
    const reader = await nodeFiles.openReader(paths.data);
    const bytes = await reader.read(0, await reader.size()).finally(() => reader.close());
    const end = replayFrames(bytes, (frame) =>
      print(
        JSON.stringify({
          offset: frame.offset,
          length: frame.length,
          key: frame.key,
          deletion: frame.value === undefined,
          type: frame.valueType,
        }),
      ),
    );
    if (end < bytes.length) {
      throw new Error(`Damaged frame at offset ${end}: the last ${bytes.length - end} bytes are not a complete frame`);
    }
  } finally {
    await lock.release();
  }
}

if (require.main === module) {
  void runStoreInspector(process.argv.slice(2)).then((status) => process.exit(status));
}
