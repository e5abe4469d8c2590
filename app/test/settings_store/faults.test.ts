/** @jest-environment node */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeFrames, type Change } from '../../src/core/settings_store/frame_codec';
import { setLogSink } from '../../src/constant/logger';
import { openSettingsStore } from '../../src/core/settings_store/persistent_settings_store';
import { FaultyFiles, openStore, tempHome, testSecrets } from './helpers';

const dataFile = (home: string) => join(home, 'setting.store');

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a failed append', () => {
  it('puts the previous value back, reports the failure and leaves the file as it was', async () => {
    const home = tempHome();
    const files = new FaultyFiles(home);
    const failures: unknown[] = [];
    const store = await openStore(home, { files, reportError: (error) => failures.push(error) });
    store.set('checkedIntro', 'passed');
    await store.flush();
    const before = readFileSync(dataFile(home));

    // The count starts at this call, so operation 0 is the append that the next set causes.
    // FaultyFiles writes half the bytes before it throws: the frame for 'again' is 32 bytes long,
    // so 16 of them reach the file.
    files.arm(0, 'fail');
    store.set('checkedIntro', 'again');
    // Memory takes the new value at once, before anything is written. The rollback becomes visible
    // only after the flush.
    expect(store.get('checkedIntro')).toBe('again');
    await store.flush();
    expect(store.get('checkedIntro')).toBe('passed');
    expect(failures).toEqual([expect.objectContaining({ message: 'injected failure of writer.write' })]);
    // Half a frame had reached the disk, so equal contents mean those bytes were removed again.
    expect(readFileSync(dataFile(home))).toEqual(before);

    // The fault matches a single operation index, so it is spent and this write goes through
    // without disarm().
    store.set('auth', 'token');
    await store.flush();
    // The new frame starts exactly where the failed one did. A gap of torn bytes would stop replay
    // there and hide every later frame.
    expect(store.log.get('auth')?.offset).toBe(before.length);
    await store.close();
    const again = await openStore(home);
    expect([again.get('checkedIntro'), again.isSet('auth')]).toEqual(['passed', true]);
    await again.close();
  });

  it("reaches the platform's error reporter by default, and the log", async () => {
    const home = tempHome();
    const files = new FaultyFiles(home);
    const logged: string[] = [];
    const reportError = jest.fn();
    Object.assign(globalThis, { reportError });
    setLogSink((_, message) => logged.push(message));
    try {
      // Opened directly, because the openStore helper always passes a reportError of its own and
      // the default would never be used.
      const store = await openSettingsStore('setting', { home, files, secrets: testSecrets });
      files.arm(0, 'fail');
      store.set('checkedIntro', 'passed');
      await store.flush();
      expect(reportError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'injected failure of writer.write' }),
      );
      expect(logged).toEqual(['A settings write failed: injected failure of writer.write']);
      await store.close();
    } finally {
      // Both the sink and the global outlive the test unless they are undone here, even when an
      // assertion fails.
      setLogSink(null);
      Reflect.deleteProperty(globalThis, 'reportError');
    }
  });

  it('lets a later write of the same key decide what memory holds', async () => {
    const home = tempHome();
    const files = new FaultyFiles(home);
    const store = await openStore(home, { files, reportError: () => undefined });
    files.arm(0, 'fail');
    store.set('checkedIntro', 'lost');
    // This value is in memory before the failure of the first write is known. Putting back the
    // value from before 'lost' would wipe out the newer one.
    store.set('checkedIntro', 'kept');
    await store.flush();
    expect(store.get('checkedIntro')).toBe('kept');
    await store.close();
  });
});

describe('a compaction that fails or dies', () => {
  // Three live keys and 60 obsolete frames: the next write sets off a compaction.
  const history: Change[] = [
    { key: 'checkedIntro', value: 'passed' },
    { key: 'refresh', value: 'r0' },
    ...Array.from({ length: 61 }, (_, i) => ({ key: 'auth', value: `a${i}` })),
  ];

  // The file is written past the port, so no operation is counted and each run starts from
  // identical bytes. Step numbers from one run therefore fit the next.
  async function prepared(): Promise<{ home: string; files: FaultyFiles; failures: unknown[] }> {
    const home = tempHome();
    writeFileSync(dataFile(home), encodeFrames(history).bytes());
    return { home, files: new FaultyFiles(home), failures: [] };
  }

  // A run without faults that records the names of the operations one set causes, which gives the
  // tests below their list of steps to break. Operations from opening come before `start`, and the
  // last three, from the closing end of the run, are cut off.
  async function compactionSteps(): Promise<string[]> {
    const { home, files } = await prepared();
    const store = await openStore(home, { files });
    const start = files.operations.length;
    store.set('refresh', 'r1');
    await store.flush();
    // A count of zero proves that the compaction ran, and that flush() waited for it.
    expect(store.log.obsoleteCount).toBe(0);
    await store.close();
    return files.operations.slice(start, -3);
  }

  it('keeps every live value readable after dying at any step', async () => {
    const steps = await compactionSteps();
    // Without this check an empty list of steps would let the loop below pass without testing
    // anything.
    expect(steps).toEqual(expect.arrayContaining(['writer.write', 'rename', 'openWriter']));
    for (const [i, step] of steps.entries()) {
      const { home, files, failures } = await prepared();
      const store = await openStore(home, { files, reportError: (error) => failures.push(error) });
      // Armed after opening, at the same point where compactionSteps() began to count, so `i`
      // means the same operation here.
      files.arm(i, 'die');
      store.set('refresh', 'r1');
      await store.flush();
      expect(failures).toHaveLength(1);
      // The snapshot is the directory as it stood at the moment of death, without the lock file,
      // so it opens like a store after a restart.
      const revived = await openStore(files.snapshot!);
      // Step 0 is the append of 'r1' itself. Half a frame does not count, so 'r0' remains; from
      // step 1 on the append is complete and 'r1' must survive whatever happens to the compaction.
      const refresh = i === 0 ? 'r0' : 'r1';
      // The step name stands on both sides so that a mismatch shows which operation was broken.
      expect([step, revived.get('checkedIntro'), revived.get('auth'), revived.get('refresh')]).toEqual([
        step,
        'passed',
        'a60',
        refresh,
      ]);
      await revived.close();
    }
  });

  it('keeps the store working after a failure at any step', async () => {
    const steps = await compactionSteps();
    for (const [i, step] of steps.entries()) {
      const { home, files, failures } = await prepared();
      const store = await openStore(home, { files, reportError: (error) => failures.push(error) });
      files.arm(i, 'fail');
      store.set('refresh', 'r1');
      await store.flush();
      expect(failures).toHaveLength(1);
      // The store has to accept another write on the same instance, whichever file or writer the
      // failed step left behind.
      store.set('auth', 'later');
      await store.flush();
      expect([step, store.get('auth'), store.get('refresh')]).toEqual([step, 'later', i === 0 ? 'r0' : 'r1']);
      await store.close();
      // Reading the file anew shows that memory and disk agree. It also needs close() to have
      // released the lock after the failure.
      const reopened = await openStore(home);
      expect([step, reopened.get('checkedIntro'), reopened.get('auth'), reopened.get('refresh')]).toEqual([
        step,
        'passed',
        'later',
        i === 0 ? 'r0' : 'r1',
      ]);
      await reopened.close();
    }
  });
});
