/**
 * The settings store against its floors and against the store a Node developer would reach for, in one run:
 * - replay of a file of 100,000 frames vs reading the same bytes and computing their CRC-32 alone;
 * - one write (set, then wait for the file) vs a raw positioned write of the same bytes with node:fs;
 * - both vs better-sqlite3 in WAL mode (synchronous=NORMAL, so neither side syncs per write): loading the state
 *   left by 100,000 upserts, and one upsert.
 * Run from the repository root: npx tsx bench/settings_store.ts
 */
import { mkdtempSync, promises as fs, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { crc32 } from '../app/src/core/settings_store/crc32';
import { encodeFrames, type Change } from '../app/src/core/settings_store/frame_codec';
import { openSettingsStore } from '../app/src/core/settings_store/persistent_settings_store';
import { createSecretBox } from '../app/src/core/settings_store/noble_secret_box';
import { nodeFiles } from '../app/src/platform/files.node';

const FRAMES = 100_000;
const WRITES = 5_000;
const ROUNDS = 5;
const VALUE = 'a-value-of-the-size-of-a-short-token-0123456789';

/**
 * Made at module load. Every file below lives in this folder, which main removes at the end.
 */
const home = mkdtempSync(join(tmpdir(), 'settings-bench-'));
const secrets = async () => createSecretBox(new Uint8Array(32).fill(1), (n) => new Uint8Array(n).fill(2));
const open = (name: string) =>
  openSettingsStore(name, {
    home,
    files: nodeFiles,
    secrets,
    reportError: (e) => {
      throw e;
    },
  });

/** Median of `rounds` timings of `run`, in milliseconds. */
async function median(rounds: number, run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    await run();
    // Subtracting while both are bigints keeps nanosecond precision. Only the small difference
    // becomes a number: 2_500_000n gives 2.5 ms.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // Without the comparator, sort would order the numbers as strings. Five rounds pick index 2, the
  // third smallest; an even count picks the upper of the two middle ones. Zero rounds would return
  // undefined in spite of the `!`.
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}

/**
 * The unit only sets the label and the decimals (two for ms, three otherwise). Nothing is
 * converted here, so callers pass a value already in that unit.
 */
function line(label: string, ms: number, unit = 'ms'): void {
  console.log(`  ${label.padEnd(52)} ${ms.toFixed(unit === 'ms' ? 2 : 3).padStart(10)} ${unit}`);
}

async function replayFigures(): Promise<{ replay: number; floor: number; sqlite: number }> {
  // The index runs over 50 keys, so each key is written 2,000 times and the last write wins: key0
  // ends with the value from i = 99,950.
  const changes: Change[] = Array.from({ length: FRAMES }, (_, i) => ({ key: `key${i % 50}`, value: `${VALUE}${i}` }));
  // The frames are written directly, not through the store, so this name has to match the file
  // that open('replay') reads.
  const data = join(home, 'replay.store');
  writeFileSync(data, encodeFrames(changes).bytes());

  const floor = await median(ROUNDS, async () => {
    const bytes = await fs.readFile(data);
    return crc32(bytes);
  });
  // Each round opens the store afresh, and its close is timed as well.
  const replay = await median(ROUNDS, async () => {
    const store = await open('replay');
    await store.close();
  });

  const dbPath = join(home, 'replay.db');
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT)');
  const upsert = db.prepare(
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  // This is untimed setup. The `in` check narrows the Change type; every change built above has a
  // value, so null is never bound here.
  for (const change of changes) upsert.run(change.key, 'value' in change ? change.value : null);
  // Closing the last connection lets SQLite checkpoint the WAL into the database file, before the
  // timed rounds open it again.
  db.close();
  const sqlite = await median(ROUNDS, () => {
    const again = new Database(dbPath);
    // This loads 50 rows, because the upserts left one per key, while the replay above starts from
    // all 100,000 frames.
    const rows = again.prepare('SELECT key, value FROM kv').all();
    again.close();
    return rows;
  });

  console.log(`Replay of ${FRAMES} frames (${readFileSync(data).length} bytes), median of ${ROUNDS}:`);
  line('read + CRC-32 of the same bytes (floor)', floor);
  line('open the store (read, check, decode, index)', replay);
  line('better-sqlite3: open and load every row', sqlite);
  return { replay, floor, sqlite };
}

async function appendFigures(): Promise<{ append: number; sealed: number; raw: number; sqlite: number }> {
  const store = await open('append');
  // Divides the median round by its writes, giving milliseconds per write: a 50 ms round over
  // 5,000 writes is 0.01.
  const perWrite = async (key: string) =>
    (await median(ROUNDS, async () => {
      for (let i = 0; i < WRITES; i++) {
        store.set(key, `${VALUE}${i}`);
        // Waiting inside the loop makes each write pay for its own trip to the file.
        await store.flush();
      }
    })) / WRITES;
  const append = await perWrite('checkedIntro');
  // Same store and same values under another key, so the file already holds what the first run
  // left.
  const sealed = await perWrite('auth');
  await store.close();

  // Encoded once, outside the timing, so the floor carries no encoding cost.
  const frame = encodeFrames([{ key: 'checkedIntro', value: `${VALUE}0` }]).bytes();
  const handle = await fs.open(join(home, 'raw.bin'), 'w');
  // Kept across rounds, so each write extends the file instead of overwriting the previous round's
  // bytes.
  let position = 0;
  const raw =
    (await median(ROUNDS, async () => {
      for (let i = 0; i < WRITES; i++) {
        await handle.write(frame, 0, frame.length, position);
        position += frame.length;
      }
    })) / WRITES;
  await handle.close();

  const db = new Database(join(home, 'append.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT)');
  const upsert = db.prepare(
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const sqlite =
    (await median(ROUNDS, () => {
      for (let i = 0; i < WRITES; i++) upsert.run('checkedIntro', `${VALUE}${i}`);
    })) / WRITES;
  db.close();

  console.log(`One write, mean over ${WRITES} (compactions included), median of ${ROUNDS}:`);
  // The figures are in milliseconds, hence the factor: 0.01 prints as 10.000 us.
  line('raw positioned write of the same bytes (floor)', raw * 1000, 'us');
  line('set + wait for the file', append * 1000, 'us');
  line('set + wait for the file, token sealed with AES-GCM', sealed * 1000, 'us');
  line('better-sqlite3 upsert (WAL)', sqlite * 1000, 'us');
  return { append, sealed, raw, sqlite };
}

async function main(): Promise<void> {
  try {
    const r = await replayFigures();
    const a = await appendFigures();
    console.log('Ratios:');
    // Both sides are in milliseconds, so the units cancel; 60 against 20 prints 3.00, three times
    // the floor.
    console.log(`  replay / read+CRC floor       ${(r.replay / r.floor).toFixed(2)}`);
    console.log(`  replay / better-sqlite3 load  ${(r.replay / r.sqlite).toFixed(2)}`);
    console.log(`  write / raw fs write          ${(a.append / a.raw).toFixed(2)}`);
    console.log(`  sealed write / raw fs write   ${(a.sealed / a.raw).toFixed(2)}`);
    console.log(`  write / better-sqlite3 upsert ${(a.append / a.sqlite).toFixed(2)}`);
  } finally {
    // Runs after a failed benchmark too, and the error still propagates from main.
    rmSync(home, { recursive: true, force: true });
  }
}

void main();
