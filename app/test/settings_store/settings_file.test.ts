/** @jest-environment node */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeFrames, replayFrames } from '../../src/core/settings_store/frame_codec';
import { openSettingsStore } from '../../src/core/settings_store/persistent_settings_store';
import { SettingsKeys } from '../../src/core/settings_store/settings_store';
import { nodeFiles } from '../../src/platform/files.node';
import { concat, openStore, rawFrame, tempHome, testSecrets, textKey, textValue } from './helpers';

/**
 * The lower-case name matters: a store opened as "Setting" or "SETTING" still lands in this file.
 */
const dataFile = (home: string) => join(home, 'setting.store');

/**
 * Decodes the file on disk without going through an open store, so a test sees what was really
 * written. replayFrames returns the offset where it stopped, and expecting that to equal the file
 * length rules out a damaged or half-written tail. Flush or close the store first, or pending
 * writes may not be in the file yet.
 */
function framesIn(path: string): { offset: number; key: unknown }[] {
  const frames: { offset: number; key: unknown }[] = [];
  const bytes = readFileSync(path);
  const end = replayFrames(bytes, (frame) => frames.push({ offset: frame.offset, key: frame.key }));
  expect(end).toBe(bytes.length);
  return frames;
}

let consoleLog: jest.SpyInstance;
// A fresh spy per test keeps the repair and restore messages out of the test output and means a
// toHaveBeenCalledWith check can't be met by a line that an earlier test logged.
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consoleLog.mockRestore());

describe('opening', () => {
  it('starts empty in a new home, creating its parents, and keeps values across a reopen', async () => {
    // Neither "documents" nor "app" exists yet, so opening has to create both folders.
    const home = join(tempHome(), 'documents', 'app');
    const store = await openStore(home);
    expect([
      store.get(SettingsKeys.auth),
      store.get(SettingsKeys.refresh),
      store.get(SettingsKeys.checkedIntro),
    ]).toEqual([null, null, null]);
    store.set(SettingsKeys.checkedIntro, 'passed');
    store.set(SettingsKeys.auth, '');
    expect(store.get(SettingsKeys.checkedIntro)).toBe('passed');
    expect([store.isSet(SettingsKeys.checkedIntro), store.isSet(SettingsKeys.auth), store.isSet('missing')]).toEqual([
      true,
      false,
      false,
    ]);
    await store.close();

    // The trailing slash must lead to the same file. The first store is closed by now, so these
    // values come from disk.
    const again = await openStore(home + '/');
    expect(again.get(SettingsKeys.checkedIntro)).toBe('passed');
    expect(again.get(SettingsKeys.auth)).toBe('');
    await again.close();
  });

  it('shares one opening between callers, whatever the case of the name', async () => {
    const home = tempHome();
    // Both openings start before either has finished, which is the case where two separate stores
    // could end up on one file. Since a and b are the same object, one close ends it for both
    // callers, and later calls throw at once with the lower-cased name.
    const [a, b] = await Promise.all([openStore(home, { name: 'Setting' }), openStore(home, { name: 'SETTING' })]);
    expect(a).toBe(b);
    expect(existsSync(dataFile(home))).toBe(true);
    await a.close();
    expect(() => a.get('auth')).toThrow('The settings store "setting" is closed');
    expect(() => a.set('auth', 'x')).toThrow('is closed');
    expect(existsSync(join(home, 'setting.lock'))).toBe(false);
  });

  // The rows with a bad name give a usable home, so the refusal has to come from the name check.
  // The error arrives as a rejected promise, not as a synchronous throw.
  it.each([
    ['no home', undefined, 'setting', 'The settings store needs a home directory'],
    ['a name that climbs out of the home', '/tmp', '../setting', 'is not a store name'],
    ['a name with a separator', '/tmp', 'a/b', 'is not a store name'],
  ])('refuses %s', async (_, home, name, message) => {
    await expect(openSettingsStore(name, { home, files: nodeFiles, secrets: testSecrets })).rejects.toThrow(message);
  });

  it('opens an empty data file as an empty store', async () => {
    const home = tempHome();
    writeFileSync(dataFile(home), '');
    const store = await openStore(home);
    expect([...store.log.entries()]).toEqual([]);
    await store.close();
  });

  it('cuts a last frame with a bad checksum off and keeps the entries before it', async () => {
    const home = tempHome();
    const good = encodeFrames([
      { key: 'checkedIntro', value: 'passed' },
      { key: 'refresh', value: 'r' },
    ]).bytes();
    const bad = rawFrame([...textKey('auth'), ...textValue('token')]);
    // Flipping every bit of the last byte guarantees that it changes, whatever its value was.
    bad[bad.length - 1]! ^= 0xff;
    writeFileSync(dataFile(home), concat(good, bad));
    const store = await openStore(home);
    expect(store.get('checkedIntro')).toBe('passed');
    expect(store.get('refresh')).toBe('r');
    expect(store.get('auth')).toBeNull();
    // The length is back to that of the two good frames, so the bad one was cut from the file
    // itself and not merely skipped in memory. A later append then follows a whole frame.
    expect(readFileSync(dataFile(home)).length).toBe(good.length);
    expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('Repairing a damaged settings store'));
    await store.close();
  });

  // A bad checksum is repaired by cutting, but a frame whose checksum holds and whose content
  // can't be read makes opening fail instead. The failed opening must also give up its lock file,
  // or the next attempt would find the store taken.
  it('fails on a damaged frame with a good checksum and leaves the store openable once mended', async () => {
    const home = tempHome();
    writeFileSync(dataFile(home), rawFrame([...textKey('auth'), 9]));
    await expect(openStore(home)).rejects.toThrow('unsupported value type 9');
    expect(existsSync(join(home, 'setting.lock'))).toBe(false);
    writeFileSync(dataFile(home), '');
    await (await openStore(home)).close();
  });

  // Writing null is a change like any other: its frame is the live one for "auth", and the frame
  // with "token" is the one counted as obsolete.
  it('counts a replaced "auth" as one obsolete frame and reads its latest, null', async () => {
    const home = tempHome();
    writeFileSync(
      dataFile(home),
      encodeFrames([
        { key: 'auth', value: 'token' },
        { key: 'auth', value: null },
      ]).bytes(),
    );
    const store = await openStore(home);
    expect(store.get('auth')).toBeNull();
    expect(store.log.obsoleteCount).toBe(1);
    await store.close();
  });

  it('restores the compaction file when the data file is missing, and drops it when both exist', async () => {
    const home = tempHome();
    const compacted = encodeFrames([{ key: 'checkedIntro', value: 'passed' }]).bytes();
    // The compaction file is the data file's path with a "c" added, so "setting.storec".
    writeFileSync(dataFile(home) + 'c', compacted);
    const restored = await openStore(home);
    expect(restored.get('checkedIntro')).toBe('passed');
    expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('Restoring the compacted settings file'));
    await restored.close();

    // Now both files exist. The differing value "stale" shows which one was read: the data file
    // wins and the leftover is deleted.
    writeFileSync(dataFile(home) + 'c', encodeFrames([{ key: 'checkedIntro', value: 'stale' }]).bytes());
    const kept = await openStore(home);
    expect(kept.get('checkedIntro')).toBe('passed');
    expect(existsSync(dataFile(home) + 'c')).toBe(false);
    await kept.close();
  });
});

describe('compaction', () => {
  it('runs at the write that makes 61 frames obsolete, leaving the three live frames from offset 0', async () => {
    const home = tempHome();
    const store = await openStore(home);
    store.set('checkedIntro', 'passed');
    store.set('refresh', 'r0');
    store.set('auth', 'a0');
    // Three first writes plus 60 replacements of "auth" make 63 frames, 60 of them obsolete, which
    // is not yet enough to compact.
    for (let i = 1; i <= 60; i++) store.set('auth', `a${i}`);
    await store.flush();
    expect(store.log.obsoleteCount).toBe(60);
    expect(framesIn(dataFile(home))).toHaveLength(63);

    // Replacing "r0" makes the 61st obsolete frame, and this write sets off the compaction that
    // leaves 3 frames.
    store.set('refresh', 'r1');
    await store.flush();
    const frames = framesIn(dataFile(home));
    // The order is that of the surviving frames in the old file, not of the keys' first writes:
    // "a60" was written before "r1", so "auth" comes before "refresh".
    expect(frames.map((f) => f.key)).toEqual(['checkedIntro', 'auth', 'refresh']);
    expect(frames[0]!.offset).toBe(0);
    expect(store.log.obsoleteCount).toBe(0);
    // Frames move during compaction, so the offsets held in memory must be those of the new file.
    expect(store.log.get('refresh')?.offset).toBe(frames[2]!.offset);

    // A write after compaction has to land at the end of the new file. The reopen would lose or
    // garble entries if it went to an old position.
    store.set('auth', 'after');
    await store.close();
    const again = await openStore(home);
    expect([again.get('checkedIntro'), again.get('auth'), again.get('refresh')]).toEqual(['passed', 'after', 'r1']);
    await again.close();
  });

  it('counts obsolete frames found at replay, but only a write compacts', async () => {
    const home = tempHome();
    // Seventy values for one key leave 1 live frame and 69 obsolete ones, well past the count that
    // compacts in the test above.
    const changes = Array.from({ length: 70 }, (_, i) => ({ key: 'auth', value: `t${i}` }));
    writeFileSync(dataFile(home), encodeFrames(changes).bytes());
    const store = await openStore(home);
    expect(store.log.obsoleteCount).toBe(69);
    expect(framesIn(dataFile(home))).toHaveLength(70);
    store.set('checkedIntro', 'passed');
    await store.flush();
    expect(framesIn(dataFile(home)).map((f) => f.key)).toEqual(['auth', 'checkedIntro']);
    await store.close();
  });

  it('empties the file when no key is live', async () => {
    const home = tempHome();
    const store = await openStore(home);
    // Each pair writes "x" and removes it again, so the 122 frames leave nothing live. They go
    // straight to the log in one append.
    const many = Array.from({ length: 61 }, () => [
      { key: 'x', value: 'v' },
      { key: 'x', removed: true as const },
    ]).flat();
    await store.log.append(many);
    await store.flush();
    expect(readFileSync(dataFile(home)).length).toBe(0);
    await store.close();
  });
});
