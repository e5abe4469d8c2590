/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openSettingsStore } from '../../src/core/settings_store/persistent_settings_store';
import { nodeFiles } from '../../src/platform/files_node';
import { nodeSecretBox } from '../../src/platform/secret_key_node';
import { tempHome } from './helpers';

/**
 * The script path and the tsx loader are resolved from here, so commands work wherever Jest was
 * started.
 */
const appDir = join(__dirname, '../..');

/**
 * Each call starts a new Node process and waits for it to end, so a command can see only what the
 * previous one left on disk. The status is null when a signal ended the process. Output keeps its
 * final newline, which callers trim where it matters.
 */
function inspector(...args: string[]): { status: number | null; stdout: string; stderr: string } {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/store_inspector.ts', ...args], {
    cwd: appDir,
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('the store inspector', () => {
  // Eight processes run one after another on the same home, hence the long timeout. Each must
  // release the store on exit, or the next would be refused.
  it('writes as the app does and shows entries and frames without tokens', () => {
    const home = tempHome();
    expect(inspector('set', 'auth', 'inspector-token-value', '--home', home).status).toBe(0);
    expect(inspector('set', 'checkedIntro', 'passed', '--home', home, '--name', 'Setting').status).toBe(0);
    // Reading as latin1 turns each byte into one character, so the search covers the binary parts
    // of the file too.
    expect(readFileSync(join(home, 'setting.store'), 'latin1')).not.toContain('inspector-token-value');

    const dump = inspector('dump', '--home', home);
    expect(JSON.parse(dump.stdout)).toEqual({ auth: '***', checkedIntro: 'passed' });
    expect(inspector('get', 'checkedIntro', '--home', home).stdout.trim()).toBe('"passed"');

    // Without the trim, the final newline would give an empty last line, and JSON.parse throws on
    // that.
    const frames = inspector('frames', '--home', home).stdout.trim().split('\n').map((line) => JSON.parse(line));
    expect(frames.map((f) => [f.key, f.deletion, f.type])).toEqual([['auth', false, 4], ['checkedIntro', false, 4]]);
    // Frames lie back to back: the second begins at the first one's length.
    expect(frames[1].offset).toBe(frames[0].length);

    expect(inspector('delete', 'checkedIntro', '--home', home).status).toBe(0);
    expect(inspector('compact', '--home', home).status).toBe(0);
    expect(JSON.parse(inspector('dump', '--home', home).stdout)).toEqual({ auth: '***' });
  }, 60_000);

  it('fails with a clear message and no stack trace', async () => {
    const home = tempHome();
    const damaged = tempHome();
    expect(inspector('set', 'checkedIntro', 'passed', '--home', damaged).status).toBe(0);
    // An incomplete tail after the one 33-byte frame, so the frames command must place the damage
    // at offset 33.
    appendFileSync(join(damaged, 'setting.store'), Buffer.from([40, 0, 0, 0, 1]));
    const held = await openSettingsStore('setting', { home, files: nodeFiles, secrets: nodeSecretBox('setting', home) });
    try {
      const cases: [string[], number, RegExp][] = [
        [['dump', '--home', join(home, 'missing')], 1, /^No such directory: /],
        [['dump', '--home', home], 1, new RegExp(`^The settings store is in use by process ${process.pid}`)],
        [['frames', '--home', damaged], 1, /^Damaged frame at offset 33: the last 5 bytes/],
        [['explode', '--home', home], 2, /^Unknown command "explode"/],
        [['get', '--home', home], 2, /^Usage: /],
      ];
      for (const [args, status, message] of cases) {
        const run = inspector(...args);
        expect([args, run.status]).toEqual([args, status]);
        expect(run.stderr).toMatch(message);
        // Matches the indented "at" lines of a Node stack trace; a user should see the message
        // alone.
        expect(run.stderr).not.toMatch(/\n\s+at /);
      }
    } finally {
      await held.close();
    }
  }, 60_000);
});
