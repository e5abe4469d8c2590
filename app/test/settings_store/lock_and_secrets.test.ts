/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { StoreLockedError } from '../../src/core/settings_store/file_port';
import { encodeFrames } from '../../src/core/settings_store/frame_codec';
import { openSettingsStore } from '../../src/core/settings_store/persistent_settings_store';
import { SEALED_PREFIX } from '../../src/core/settings_store/secret_box';
import { setLogSink } from '../../src/constant/logger';
import { nodeFiles } from '../../src/platform/files.node';
import { nodeSecretBox, secretKeyFile } from '../../src/platform/secret_key.node';
import { tempHome } from './helpers';

const dataFile = (home: string) => join(home, 'setting.store');
/**
 * Uses the real file port and a key file under the same home, so two calls with one home compete
 * for the same lock and share the same key.
 */
const open = (home: string) =>
  openSettingsStore('setting', {
    home,
    files: nodeFiles,
    secrets: nodeSecretBox('setting', home),
    reportError: (e) => {
      throw e;
    },
  });

const holders: ChildProcess[] = [];

// A holder that a failed test did not end would keep its store, and this test run, alive.
afterAll(() => {
  // A process ended by a signal keeps exitCode null and sets signalCode instead, so both must be
  // null for it to be still running.
  for (const holder of holders) if (holder.exitCode === null && holder.signalCode === null) holder.kill('SIGKILL');
});

/**
 * Settles on what the child reports: 'ready' once it holds the store and has flushed a value,
 * 'failed' or an exit otherwise.
 */
function startHolder(home: string): Promise<ChildProcess> {
  // Node itself with tsx loaded, so the child's pid is the one that holds the lock.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'lock_holder.ts'), home], {
    cwd: join(__dirname, '../..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  holders.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so the words are looked for in everything received so far.
      out += chunk.toString();
      if (out.includes('ready')) resolve(child);
      if (out.includes('failed')) reject(new Error(out));
    });
    // When a holder is killed after 'ready', this fires too, but the promise is already settled
    // and the rejection has no effect.
    child.on('exit', (code) => reject(new Error(`holder exited with ${code}: ${out}`)));
  });
}

describe('the lock', () => {
  it('refuses a store another process holds and takes it over once that process is killed', async () => {
    const home = tempHome();
    const holder = await startHolder(home);
    try {
      await expect(open(home)).rejects.toThrow(StoreLockedError);
      await expect(open(home)).rejects.toThrow(`in use by process ${holder.pid}`);
    } finally {
      // The listener is added before the kill so that the exit cannot be missed. Waiting for it
      // matters, as the lock may be taken over only once its holder is gone. In the finally block
      // this also happens when an assertion fails.
      const exited = new Promise((resolve) => holder.once('exit', resolve));
      holder.kill('SIGKILL');
      await exited;
    }
    const store = await open(home);
    // The holder flushed this value before it printed 'ready', so it survives a SIGKILL that gave
    // the process no chance to close.
    expect(store.get('checkedIntro')).toBe('passed');
    await store.close();
  }, 30_000);

  it('is refused to a second process while this one holds it', async () => {
    const home = tempHome();
    const store = await open(home);
    // The child is the one refused here: it prints the error message and exits with code 2, and
    // startHolder passes that output on as the rejection.
    await expect(startHolder(home)).rejects.toThrow(/failed: The settings store is in use by process/);
    await store.close();
  }, 30_000);
});

describe('tokens at rest', () => {
  const access = 'eyJhbGciOiJIUzI1NiJ9.access-token-value';
  const refresh = 'eyJhbGciOiJIUzI1NiJ9.refresh-token-value';
  const logged: string[] = [];
  beforeAll(() => setLogSink((_, message) => logged.push(message)));
  afterAll(() => setLogSink(null));

  it('never writes a token in the clear, and reads it back after a restart', async () => {
    const home = tempHome();
    const store = await open(home);
    store.set('auth', access);
    store.set('refresh', refresh);
    store.set('checkedIntro', 'passed');
    // There is no flush before this, so close() itself has to write out what is still pending.
    await store.close();
    // Latin-1 turns each byte into one character, so ASCII text can be searched for in a binary
    // file without decoding errors.
    const raw = readFileSync(dataFile(home), 'latin1');
    expect(raw).not.toContain('access-token-value');
    expect(raw).not.toContain('refresh-token-value');
    expect(raw).toContain(SEALED_PREFIX);
    // Only the two tokens are sealed; 'checkedIntro' stays readable in the file.
    expect(raw).toContain('passed');
    // The mask drops the file type bits and leaves the permissions, which must be read and write
    // for the owner alone.
    expect(statSync(secretKeyFile('setting', home)).mode & 0o777).toBe(0o600);

    const again = await open(home);
    expect([again.get('auth'), again.get('refresh')]).toEqual([access, refresh]);
    await again.close();
  });

  it('honours a plain token from an earlier installation and protects it at its next write', async () => {
    const home = tempHome();
    writeFileSync(
      dataFile(home),
      encodeFrames([
        { key: 'auth', value: 'plain-old-token' },
        { key: 'refresh', value: 'plain-refresh' },
      ]).bytes(),
    );
    const store = await open(home);
    expect([store.get('auth'), store.get('refresh')]).toEqual(['plain-old-token', 'plain-refresh']);
    // The value is the same as before, yet the write must not be skipped as unchanged, since it is
    // what replaces the plain form with a sealed one.
    store.set('auth', 'plain-old-token');
    // The token is sealed before it is appended; the compaction then drops the plain frame.
    await store.flush();
    // Appending leaves the old frame in the file, so the plain token disappears only when the live
    // entries are written out anew.
    await store.log.compact();
    await store.close();
    const raw = readFileSync(dataFile(home), 'latin1');
    expect(raw).not.toContain('plain-old-token');
    // Compaction copies 'refresh' as it is stored. Sealing happens when a key is set, so a token
    // that was not set again stays plain.
    expect(raw).toContain('plain-refresh');
  });

  it.each([
    ['tampered with', 'tamper'],
    ['sealed under another key', 'rekey'],
  ])('reads a token %s as not set and logs it', async (_, damage) => {
    const home = tempHome();
    const store = await open(home);
    store.set('auth', access);
    store.set('checkedIntro', 'passed');
    await store.flush();
    // The log keeps the stored, sealed text, whereas store.get() returns the decrypted token.
    const sealed = String(store.log.get('auth')?.value);
    await store.close();
    // Replaces the key file with 64 hex digits, which make another key of 32 bytes, while the
    // sealed text stays intact.
    if (damage === 'rekey') writeFileSync(secretKeyFile('setting', home), `${'ab'.repeat(32)}\n`);
    // Swaps the last character for one that is sure to differ: a final '0' becomes '1', anything
    // else becomes '0'. The length stays the same.
    const flipped = sealed.slice(0, -1) + (sealed.endsWith('0') ? '1' : '0');
    const auth = damage === 'tamper' ? flipped : sealed;
    // Encoding the file anew gives the frames correct checksums, so the damage is met at
    // decryption and not by replay, which would drop the frame and all after it.
    writeFileSync(
      dataFile(home),
      encodeFrames([
        { key: 'auth', value: auth },
        { key: 'checkedIntro', value: 'passed' },
      ]).bytes(),
    );

    // The sink keeps pushing to this same array, so it is emptied in place to leave only messages
    // from the reopening.
    logged.length = 0;
    const reopened = await open(home);
    expect([reopened.get('auth'), reopened.isSet('auth'), reopened.get('checkedIntro')]).toEqual([
      null,
      false,
      'passed',
    ]);
    // The message names the key but must not carry the sealed text. The other entry is still read,
    // so one bad token does not make the store unusable.
    expect(logged.join('\n')).toContain('"auth" could not be decrypted');
    expect(logged.join('\n')).not.toContain(SEALED_PREFIX);
    await reopened.close();
  });
});
