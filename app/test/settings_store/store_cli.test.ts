/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { appendFileSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { openSettingsStore } from '../../src/core/settings_store/persistent_settings_store';
import { nodeFiles } from '../../src/platform/files.node';
import { nodeSecretBox } from '../../src/platform/secret_key.node';
import { runStoreInspector } from '../../scripts/store_cli';
import { openStore, tempHome } from './helpers';

/**
 * Runs the command inside the test process, which is faster than starting Node. Output is gathered
 * line by line and joined without a final newline, so results can be compared exactly; the same
 * command run as a process ends with one.
 */
async function inspector(...args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runStoreInspector(args, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { status, stdout: out.join('\n'), stderr: err.join('\n') };
}

/** The command as a person runs it, in its own process. */
function inspectorProcess(...args: string[]) {
  // The script path is relative, so the working directory must be the app folder. process.execPath
  // runs it with the same Node as the tests.
  return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/store_cli.ts', ...args], {
    cwd: join(__dirname, '../..'),
    encoding: 'utf8',
  });
}

describe('the store inspector', () => {
  it('writes as the app does and shows entries and frames without tokens', async () => {
    const home = tempHome();
    expect((await inspector('set', 'auth', 'inspector-token-value', '--home', home)).status).toBe(0);
    // The name "Setting" has to reach the same file as the default name, and the dump below shows
    // both entries together.
    expect((await inspector('set', 'checkedIntro', 'passed', '--home', home, '--name', 'Setting')).status).toBe(0);
    // Read as latin1, every byte becomes one character, so binary parts of the file can't break
    // the search for the token.
    expect(readFileSync(join(home, 'setting.store'), 'latin1')).not.toContain('inspector-token-value');

    expect(JSON.parse((await inspector('dump', '--home', home)).stdout)).toEqual({
      auth: '***',
      checkedIntro: 'passed',
    });
    expect((await inspector('get', 'checkedIntro', '--home', home)).stdout).toBe('"passed"');
    expect((await inspector('get', 'auth', '--home', home)).stdout).toBe('"***"');

    // The frames command prints one JSON object per line, not one array.
    const frames = (await inspector('frames', '--home', home)).stdout.split('\n').map((line) => JSON.parse(line));
    expect(frames.map((f) => [f.key, f.deletion, f.type])).toEqual([
      ['auth', false, 4],
      ['checkedIntro', false, 4],
    ]);
    // The second frame starts where the first ends, so the reported length covers the whole frame.
    expect(frames[1].offset).toBe(frames[0].length);

    expect((await inspector('delete', 'checkedIntro', '--home', home)).status).toBe(0);
    expect((await inspector('compact', '--home', home)).status).toBe(0);
    expect(JSON.parse((await inspector('dump', '--home', home)).stdout)).toEqual({ auth: '***' });
  });

  it('fails with a clear message', async () => {
    const home = tempHome();
    const damaged = tempHome();
    expect((await inspector('set', 'checkedIntro', 'passed', '--home', damaged)).status).toBe(0);
    // These five bytes don't make up a whole frame. The entry written before them takes up 33
    // bytes, which is why the damage is reported at offset 33.
    appendFileSync(join(damaged, 'setting.store'), Buffer.from([40, 0, 0, 0, 1]));
    // Status 1 means that the command was understood but the store could not be used; status 2
    // means that the command line itself was wrong, and most of those messages go on to print the
    // usage. The frames command reports the damage, whereas dump repairs the same kind of tail, as
    // a test below shows.
    const cases: [string[], number, RegExp][] = [
      [['dump', '--home', join(home, 'missing')], 1, /^No such directory: /],
      [['frames', '--home', damaged], 1, /^Damaged frame at offset 33: the last 5 bytes/],
      [['explode', '--home', home], 2, /^Unknown command "explode"\.\n\nUsage: /],
      [['get', '--home', home], 2, /^"get" takes 1 argument\.\n\nUsage: /],
      [['--home', home], 2, /^No command given\./],
      [['dump'], 2, /^Missing --home DIR: the folder that holds the settings store\./],
      [['dump', '--home', home, '--colour'], 2, /^Unknown option '--colour'/],
    ];
    for (const [args, status, message] of cases) {
      const run = await inspector(...args);
      // Comparing the arguments along with the status makes a failure name the command that caused
      // it.
      expect([args, run.status]).toEqual([args, status]);
      expect(run.stderr).toMatch(message);
    }
  });

  it('answers --help with its commands on standard output', async () => {
    const run = await inspector('--help');
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^Usage: npm run store -- <command> --home DIR/);
    // The two leading spaces and the one after match the command's own line in the list, not a
    // mention elsewhere in the text.
    for (const command of ['dump', 'get KEY', 'frames', 'set KEY VALUE', 'delete KEY', 'compact'])
      expect(run.stdout).toContain(`  ${command} `);
  });

  // This needs real processes, since the point is which stream the store's own messages reach.
  // JSON.parse would fail on the whole of standard output if a repair message had slipped into it.
  it('keeps standard output to the result when opening repairs the store', () => {
    const home = tempHome();
    expect(inspectorProcess('set', 'checkedIntro', 'passed', '--home', home).status).toBe(0);
    appendFileSync(join(home, 'setting.store'), Buffer.from([40, 0, 0, 0, 1]));
    const repaired = inspectorProcess('dump', '--home', home);
    expect(JSON.parse(repaired.stdout)).toEqual({ checkedIntro: 'passed' });
    expect(repaired.stderr).toMatch(/^Repairing a damaged settings store: /);

    // Only the compaction file is left when a compaction died between its two renames.
    renameSync(join(home, 'setting.store'), join(home, 'setting.storec'));
    const restored = inspectorProcess('get', 'checkedIntro', '--home', home);
    expect(restored.stdout).toBe('"passed"\n');
    expect(restored.stderr).toMatch(/^Restoring the compacted settings file /);
  }, 30_000);

  it('reads a store without making a key file', async () => {
    const home = tempHome();
    const store = await openStore(home);
    store.set('auth', 'sealed-token');
    store.set('checkedIntro', 'passed');
    await store.close();
    // The listing is taken after closing, so the lock file is not in it. If dump, get or frames
    // left a new file behind, such as a key, the second listing would differ.
    const before = readdirSync(home);

    expect(JSON.parse((await inspector('dump', '--home', home)).stdout)).toEqual({
      auth: '***',
      checkedIntro: 'passed',
    });
    expect((await inspector('get', 'auth', '--home', home)).stdout).toBe('"***"');
    expect((await inspector('frames', '--home', home)).status).toBe(0);
    expect(readdirSync(home)).toEqual(before);
  });

  it('refuses a store another process holds, with its exit status and no stack trace', async () => {
    const home = tempHome();
    // The test process holds the store while a child process tries it. Calling the command
    // in-process would not do, because openings within one process are shared rather than refused.
    // The message must therefore name this process's id.
    const held = await openSettingsStore('setting', {
      home,
      files: nodeFiles,
      secrets: nodeSecretBox('setting', home),
    });
    try {
      const run = inspectorProcess('dump', '--home', home);
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(new RegExp(`^The settings store is in use by process ${process.pid}`));
      expect(run.stderr).not.toMatch(/\n\s+at /);
    } finally {
      // Closes the store even when an expectation fails, so the lock doesn't outlive the test.
      await held.close();
    }
  }, 30_000);
});
