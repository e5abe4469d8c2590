/** @jest-environment node */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeFrames } from '../../src/core/settings_store/frame_codec';
import { openSettingsStore } from '../../src/core/settings_store/persistent_settings_store';
import { nativeFiles } from '../../src/platform/files.native';
import { nativeSecretBox } from '../../src/platform/secret_key.native';
import { tempHome } from './helpers';

// This machine has no phone: expo-file-system's classes are stood in for by the same calls on node:fs, and the
// phone's secure storage by a map, so the phone's port runs the store against real files.
jest.mock('expo-file-system', () => {
  // Jest moves jest.mock calls above the imports, so the factory loads node:fs itself instead of
  // using the imported functions.
  const fs: typeof import('node:fs') = jest.requireActual('node:fs');
  const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');
  class MockFileHandle {
    /**
     * The handle keeps its own position and hands it to each call, so the position of the
     * descriptor plays no part. A null offset counts as 0.
     */
    offset: number | null = 0;
    readonly fd: number;
    constructor(descriptor: number) {
      this.fd = descriptor;
    }
    get size() {
      return fs.fstatSync(this.fd).size;
    }
    readBytes(length: number) {
      const bytes = new Uint8Array(length);
      const read = fs.readSync(this.fd, bytes, 0, length, this.offset ?? 0);
      this.offset = (this.offset ?? 0) + read;
      // Near the end of the file fewer bytes come back than were asked for: a request for 10 with
      // 4 left returns 4, without zero padding.
      return bytes.subarray(0, read);
    }
    writeBytes(bytes: Uint8Array) {
      fs.writeSync(this.fd, bytes, 0, bytes.length, this.offset ?? 0);
      this.offset = (this.offset ?? 0) + bytes.length;
    }
    close() {
      fs.closeSync(this.fd);
    }
  }
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return fs.existsSync(pathOf(this.uri));
    }
    get size() {
      return fs.statSync(pathOf(this.uri)).size;
    }
    create() {
      // The 'wx' flag makes creation fail if the file exists, so existing data cannot be emptied
      // by it.
      fs.writeFileSync(pathOf(this.uri), new Uint8Array(0), { flag: 'wx' });
    }
    open(mode: string) {
      // 'r+' allows reading and writing without truncating, and it requires the file to exist.
      // Opening with 'w' would erase the store.
      return new MockFileHandle(fs.openSync(pathOf(this.uri), mode === 'r' ? 'r' : 'r+'));
    }
    bytesSync() {
      return new Uint8Array(fs.readFileSync(pathOf(this.uri)));
    }
    write(content: string | Uint8Array) {
      fs.writeFileSync(pathOf(this.uri), content);
    }
    delete() {
      fs.rmSync(pathOf(this.uri));
    }
    moveSync(destination: File, options: { overwrite?: boolean }) {
      // A rename in node:fs replaces an existing file silently, so the refusal without `overwrite`
      // has to be made here.
      if (!options.overwrite && destination.exists) throw new Error('destination exists');
      fs.renameSync(pathOf(this.uri), pathOf(destination.uri));
    }
  }
  class Directory {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    create(options: { intermediates?: boolean }) {
      // With `recursive` set, an existing directory is no error; without it, mkdirSync throws.
      fs.mkdirSync(pathOf(this.uri), { recursive: options.intermediates === true });
    }
  }
  return { File, Directory, FileMode: { ReadOnly: 'r', ReadWrite: 'rw' } };
});

jest.mock('expo-secure-store', () => {
  // The map lives as long as the mocked module, so a key stored at the first opening is found
  // again at the next one.
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDevice',
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
  };
});

jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(count)),
}));

const open = (home: string) =>
  openSettingsStore('setting', {
    home: `file://${home}/`,
    files: nativeFiles,
    secrets: nativeSecretBox(),
    reportError: (error) => {
      throw error;
    },
  });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the phone port', () => {
  it('keeps entries, seals tokens, repairs a torn tail and compacts', async () => {
    // Nothing creates 'Documents' beforehand, so opening the store has to do it.
    const home = join(tempHome(), 'Documents');
    const store = await open(home);
    store.set('checkedIntro', 'passed');
    // 62 writes of one key make 61 frames obsolete, enough to set off a compaction. The count of
    // zero after the flush shows that it took place.
    for (let i = 0; i <= 61; i++) store.set('auth', `phone-token-${i}`);
    await store.flush();
    expect(store.log.obsoleteCount).toBe(0);
    await store.close();
    const data = join(home, 'setting.store');
    expect(readFileSync(data, 'latin1')).not.toContain('phone-token');

    // Three bytes of a four-byte length field, as an append cut short would leave them.
    writeFileSync(data, Buffer.concat([readFileSync(data), Buffer.from([33, 0, 0])]));
    const again = await open(home);
    expect([again.get('checkedIntro'), again.get('auth')]).toEqual(['passed', 'phone-token-61']);
    // Equal sizes show that opening removed the three stray bytes from the file and did not merely
    // skip them.
    expect(readFileSync(data).length).toBe(again.log.size);
    // Opening the same store again while it is open yields the same instance instead of a lock
    // error, so one close() is enough for both.
    await expect(open(home)).resolves.toBe(again);
    await again.close();
  });

  it('refuses a second opening of a held lock in the same runtime', async () => {
    const home = tempHome();
    writeFileSync(join(home, 'setting.store'), encodeFrames([{ key: 'checkedIntro', value: 'passed' }]).bytes());
    // Takes the lock through the port, without a store, so there is no open instance that a second
    // opening could share.
    const lock = await nativeFiles.lock(`file://${home}/setting.lock`);
    await expect(open(home)).rejects.toThrow('in use by this app');
    await lock.release();
    // The earlier refusal must not be remembered: once the lock is released, the same call
    // succeeds.
    const store = await open(home);
    expect(store.get('checkedIntro')).toBe('passed');
    await store.close();
  });
});
