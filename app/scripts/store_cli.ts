/**
 * Looks into a settings store on disk, for people debugging stored state:
 *   npm run store -- <dump|frames|get KEY|set KEY VALUE|delete KEY|compact> --home DIR [--name setting]
 * Token values are never printed; `set` protects them exactly as the app does.
 */
import { existsSync, statSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { MASKED } from '../src/constant/mask';
import { replayFrames, type StoredValue } from '../src/core/settings_store/frame_codec';
import { storePaths } from '../src/core/settings_store/frame_log';
import { openSettingsStore, type PersistentSettingsStore } from '../src/core/settings_store/persistent_settings_store';
import { SECRET_SETTINGS } from '../src/core/settings_store/secret_box';
import { nodeFiles } from '../src/platform/files_node';
import { nodeSecretBox } from '../src/platform/secret_key_node';

const USAGE = 'Usage: npm run store -- <dump|frames|get KEY|set KEY VALUE|delete KEY|compact> --home DIR [--name setting]';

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
  try {
    await inspect(argv, output.out);
    return 0;
  } catch (error) {
    // Every failure here is one a user can meet (a wrong directory, a held lock, a damaged file): the message, no stack.
    output.err(error instanceof Error ? error.message : String(error));
    return error instanceof UsageError ? 2 : 1;
  }
}

async function inspect(argv: string[], print: (line: string) => void): Promise<void> {
  const { values, positionals } = parseArgs({
    args: argv,
    options: { home: { type: 'string' }, name: { type: 'string', default: 'setting' } },
    allowPositionals: true,
  });
  const [command, ...rest] = positionals;
  const home = values.home;
  if (!command || !home) throw new UsageError(USAGE);
  if (!existsSync(home) || !statSync(home).isDirectory()) throw new Error(`No such directory: ${home}`);
  const name = values.name;

  if (command === 'frames') return printFrames(name, home, print);

  const arity: Record<string, number> = { dump: 0, get: 1, set: 2, delete: 1, compact: 0 };
  if (arity[command] === undefined) throw new UsageError(`Unknown command "${command}"\n${USAGE}`);
  if (rest.length !== arity[command]) throw new UsageError(USAGE);

  const failures: unknown[] = [];
  const store = await openSettingsStore(name, {
    home,
    files: nodeFiles,
    secrets: nodeSecretBox(name, home),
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

/** Live entries as one object; integer keys appear as "#n" so they cannot be taken for text keys. */
function dump(store: PersistentSettingsStore): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  for (const [key, entry] of store.log.entries()) {
    if (typeof key === 'number') entries[`#${key}`] = printable(entry.value);
    else entries[key] = shown(key, typeof entry.value === 'string' ? store.get(key) : printable(entry.value));
  }
  return entries;
}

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
