import { logger } from '../../constant/logger';
import type { FilePort } from './file_port';
import { openFrameLog, storePaths, type FrameLog, type StorePaths } from './frame_log';
import { SECRET_SETTINGS, type SecretBox } from './secret_box';
import { isSetValue, type SettingsStore } from './settings_store';

export interface OpenSettingsStoreOptions {
  home: string | null | undefined;
  files: FilePort;
  /** Loads the box that protects the tokens; asked only once the store's lock is held. */
  secrets: () => Promise<SecretBox>;
  /** Where a write that failed after `set` returned is reported; by default the app's uncaught-error handler. */
  reportError?: (error: unknown) => void;
}

/** The settings store over its file. Tools also reach the frame log underneath. */
export interface PersistentSettingsStore extends SettingsStore {
  readonly log: FrameLog;
  /** Resolves once every write made so far has reached the file or failed. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Opened and opening stores by data file, so every opener of one store shares one instance. */
const stores = new Map<string, Promise<PersistentSettingsStore>>();

/** Opens a store by name (not case-sensitive); resolves once its file has been replayed into memory. */
export async function openSettingsStore(
  name: string,
  options: OpenSettingsStoreOptions,
): Promise<PersistentSettingsStore> {
  const paths = storePaths(name, options.home);
  // Registered before the first wait, so a second caller joins this opening instead of starting its own.
  const known = stores.get(paths.data);
  if (known) return known;
  const opening = openStoreFiles(paths, options);
  stores.set(paths.data, opening);
  opening.catch(() => stores.delete(paths.data));
  return opening;
}

async function openStoreFiles(paths: StorePaths, options: OpenSettingsStoreOptions): Promise<PersistentSettingsStore> {
  const reportError = options.reportError ?? reportUncaughtError;
  const log = await openFrameLog(paths, options.files, { onBackgroundError: reportError });
  try {
    const box = await options.secrets();
    const durable = await readEntries(log, box);
    return new FileSettingsStore(log, box, durable, reportError, () => stores.delete(paths.data));
  } catch (error) {
    await log.close().catch(() => undefined);
    throw error;
  }
}

/** Text values as the file holds them, tokens decrypted. */
async function readEntries(log: FrameLog, box: SecretBox): Promise<Map<string, string | null>> {
  const entries: Promise<[string, string | null]>[] = [];
  for (const [key, entry] of log.entries()) {
    // The app's entries are texts under text keys; anything else is kept in the file but not read here.
    if (typeof key !== 'string') continue;
    const value = typeof entry.value === 'string' ? entry.value : null;
    entries.push(
      value !== null && SECRET_SETTINGS.has(key)
        ? box.open(key, value).then((plain) => [key, plain])
        : Promise.resolve([key, value]),
    );
  }
  return new Map(await Promise.all(entries));
}

/**
 * A write nobody awaits fails where any stray asynchronous error would: the page's error event where the platform
 * has `reportError`, elsewhere an unhandled rejection (which a phone reports without ending the app).
 */
export function reportUncaughtError(error: unknown): void {
  logger.error(`A settings write failed: ${error instanceof Error ? error.message : String(error)}`);
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else void Promise.reject(error);
}

interface PendingWrite {
  value: string | null;
  /** The latest write of this key still on its way to the file. */
  write: number;
}

class FileSettingsStore implements PersistentSettingsStore {
  /** Values written but not yet in the file: they win over `durable` until their write settles. */
  private readonly pending = new Map<string, PendingWrite>();
  private writes = 0;
  private closed = false;
  /** The writes being sealed and appended, one after another, so they reach the file in the order they were made. */
  private appends: Promise<unknown> = Promise.resolve();

  constructor(
    readonly log: FrameLog,
    private readonly box: SecretBox,
    /** Text values as the file holds them, tokens decrypted. */
    private readonly durable: Map<string, string | null>,
    private readonly reportError: (error: unknown) => void,
    private readonly forget: () => void,
  ) {}

  get(key: string): string | null {
    this.assertOpen();
    const pending = this.pending.get(key);
    return pending ? pending.value : (this.durable.get(key) ?? null);
  }

  isSet(key: string): boolean {
    return isSetValue(this.get(key));
  }

  set(key: string, value: string | null): void {
    this.assertOpen();
    const stored = value !== null && SECRET_SETTINGS.has(key) ? this.box.seal(key, value) : value;
    const appended = this.appends.then(async () => this.log.append([{ key, value: await stored }]));
    this.appends = appended.catch(() => undefined);
    const write = ++this.writes;
    this.pending.set(key, { value, write });
    appended.then(
      () => {
        this.durable.set(key, value);
        this.settle(key, write);
      },
      (error: unknown) => {
        // The previous value is whatever the file holds now; a later write of the same key still decides.
        this.settle(key, write);
        this.reportError(error);
      },
    );
  }

  async flush(): Promise<void> {
    await this.appends;
    await this.log.whenIdle();
  }

  async close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.forget();
    }
    await this.appends;
    return this.log.close();
  }

  private settle(key: string, write: number): void {
    if (this.pending.get(key)?.write === write) this.pending.delete(key);
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`The settings store "${this.log.name}" is closed`);
  }
}
