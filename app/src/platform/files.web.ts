import {
  StoreLockedError,
  type FileLock,
  type FilePort,
  type FileReader,
  type FileWriter,
} from '../core/settings_store/file_port';

/**
 * The file port of the browser. A secure context gets the Origin Private File System, with Web Locks for the
 * store's lock (the browser drops a tab's locks when the tab goes away). A page served over plain HTTP from a LAN
 * address has neither, so there the files live in IndexedDB instead, locked by a claim other tabs can ask about.
 */
export function webFiles(): FilePort {
  const secure =
    globalThis.isSecureContext === true &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof navigator.locks?.request === 'function';
  return secure ? opfsFiles() : indexedDbFiles();
}

/**
 * A tab being reloaded or closed gives its lock up a moment after the next page may already be asking, so an
 * opener waits this long before it refuses.
 */
const LOCK_WAIT_MS = 3000;

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

// ---- Origin Private File System ----

function opfsFiles(): FilePort {
  async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    return (await directory(parts, false)).getFileHandle(name, { create });
  }

  async function rewrite(
    handle: FileSystemFileHandle,
    change: (stream: FileSystemWritableFileStream) => Promise<void>,
  ) {
    // A writable stream works on a copy that replaces the file only when it closes, so a failed write changes nothing.
    const stream = await handle.createWritable({ keepExistingData: true });
    try {
      await change(stream);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }

  return {
    async ensureDirectory(path) {
      await directory(segments(path), true);
    },

    async exists(path) {
      try {
        await fileHandle(path, false);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },

    async openReader(path): Promise<FileReader> {
      const handle = await fileHandle(path, false);
      return {
        size: async () => (await handle.getFile()).size,
        read: async (position, length) =>
          new Uint8Array(await (await handle.getFile()).slice(position, position + length).arrayBuffer()),
        close: async () => undefined,
      };
    },

    async openWriter(path): Promise<FileWriter> {
      const handle = await fileHandle(path, true);
      return {
        write: (position, bytes) =>
          rewrite(handle, (stream) => stream.write({ type: 'write', position, data: new Uint8Array(bytes) })),
        truncate: (size) => rewrite(handle, (stream) => stream.truncate(size)),
        // Every write is committed when its stream closes.
        flush: async () => undefined,
        close: async () => undefined,
      };
    },

    async rename(from, to) {
      const source = await fileHandle(from, false);
      const target = segments(to).pop() ?? '';
      if (hasMove(source)) {
        await source.move(target);
        return;
      }
      // Without `move`: the copy is complete before the source goes, so one of the two is always whole.
      const bytes = await (await source.getFile()).arrayBuffer();
      const destination = await fileHandle(to, true);
      const stream = await destination.createWritable();
      await stream.write(bytes);
      await stream.close();
      await (await directory(segments(from).slice(0, -1), false)).removeEntry(segments(from).pop() ?? '');
    },

    async remove(path) {
      const parts = segments(path);
      const name = parts.pop() ?? '';
      try {
        await (await directory(parts, false)).removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },

    lock: (path) =>
      new Promise<FileLock>((resolve, reject) => {
        let release: () => void = () => undefined;
        const held = new Promise<void>((done) => {
          release = done;
        });
        navigator.locks
          .request(`settings:${path}`, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
            resolve({ release: async () => release() });
            return held;
          })
          .catch((error: unknown) => {
            const timedOut =
              error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
            reject(timedOut ? new StoreLockedError(path, 'another tab') : error);
          });
      }),
  };
}

interface MovableHandle extends FileSystemFileHandle {
  move(name: string): Promise<void>;
}

function hasMove(handle: FileSystemFileHandle): handle is MovableHandle {
  return 'move' in handle && typeof handle.move === 'function';
}

// ---- IndexedDB, for pages that are not a secure context ----

const DB_NAME = 'ormeli-files';
const FILES = 'files';
const LOCKS = 'locks';
/** Also kept here: the settings key (see secret_key.web). */
export const KEYS = 'keys';
const LOCK_CHANNEL = 'ormeli-settings-locks';
/** How long an opener waits for a live holder to answer, and then for a rival claim to show. */
const LOCK_ANSWER_MS = 250;

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('An IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(FILES);
      open.result.createObjectStore(LOCKS);
      open.result.createObjectStore(KEYS);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
  });
  return database;
}

/** Runs `work` in one transaction and resolves once that transaction has committed. */
export async function transact<T>(stores: string[], work: (tx: IDBTransaction) => Promise<T>): Promise<T> {
  const tx = (await openDatabase()).transaction(stores, 'readwrite');
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('An IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('An IndexedDB transaction was aborted'));
  });
  let result: T;
  try {
    result = await work(tx);
  } catch (error) {
    done.catch(() => undefined);
    tx.abort();
    throw error;
  }
  await done;
  return result;
}

async function readBytes(tx: IDBTransaction, path: string): Promise<Uint8Array | undefined> {
  const value: unknown = await request(tx.objectStore(FILES).get(path));
  return value instanceof Uint8Array ? value : undefined;
}

function indexedDbFiles(): FilePort {
  const update = (path: string, change: (bytes: Uint8Array) => Uint8Array) =>
    transact([FILES], async (tx) => {
      const bytes = (await readBytes(tx, path)) ?? new Uint8Array(0);
      await request(tx.objectStore(FILES).put(change(bytes), path));
    });

  return {
    // IndexedDB has no directories: a path is just a key.
    ensureDirectory: async () => undefined,

    exists: (path) => transact([FILES], async (tx) => (await readBytes(tx, path)) !== undefined),

    async openReader(path): Promise<FileReader> {
      const bytes = () => transact([FILES], async (tx) => (await readBytes(tx, path)) ?? new Uint8Array(0));
      return {
        size: async () => (await bytes()).length,
        read: async (position, length) => (await bytes()).slice(position, position + length),
        close: async () => undefined,
      };
    },

    async openWriter(path): Promise<FileWriter> {
      await update(path, (bytes) => bytes);
      return {
        write: (position, data) =>
          update(path, (bytes) => {
            const next = new Uint8Array(Math.max(bytes.length, position + data.length));
            next.set(bytes);
            next.set(data, position);
            return next;
          }),
        truncate: (size) => update(path, (bytes) => bytes.slice(0, size)),
        flush: async () => undefined,
        close: async () => undefined,
      };
    },

    rename: (from, to) =>
      transact([FILES], async (tx) => {
        const bytes = await readBytes(tx, from);
        if (!bytes) throw new Error(`No such file: ${from}`);
        await request(tx.objectStore(FILES).put(bytes, to));
        await request(tx.objectStore(FILES).delete(from));
      }),

    remove: (path) => transact([FILES], async (tx) => request(tx.objectStore(FILES).delete(path))),

    lock: claimLock,
  };
}

type LockMessage = { kind: 'who'; path: string } | { kind: 'held'; path: string; owner: string };

function isLockMessage(value: unknown): value is LockMessage {
  if (typeof value !== 'object' || value === null || !('kind' in value) || !('path' in value)) return false;
  return (value.kind === 'who' || value.kind === 'held') && typeof value.path === 'string';
}

/**
 * Without Web Locks: a tab holding a store answers others that ask about it on a broadcast channel, and claims
 * it with a record in IndexedDB. An opener that hears no answer writes its claim, waits, and keeps the store only
 * if its claim is still the one recorded (of two simultaneous openers, the later claim wins). A tab that is gone
 * answers nothing, so a reload or a crash never leaves the store locked; one still unloading is waited for.
 */
async function claimLock(path: string): Promise<FileLock> {
  const owner = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const channel = new BroadcastChannel(LOCK_CHANNEL);
  const pause = () => new Promise((resolve) => setTimeout(resolve, LOCK_ANSWER_MS));
  let heldElsewhere = false;
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (isLockMessage(event.data) && event.data.kind === 'held' && event.data.path === path) heldElsewhere = true;
  };
  const recordedOwner = () => transact([LOCKS], (tx) => request(tx.objectStore(LOCKS).get(path)));

  for (const deadline = Date.now() + LOCK_WAIT_MS; Date.now() < deadline;) {
    heldElsewhere = false;
    channel.postMessage({ kind: 'who', path } satisfies LockMessage);
    await pause();
    if (heldElsewhere) continue;
    await transact([LOCKS], (tx) => request(tx.objectStore(LOCKS).put(owner, path)));
    await pause();
    if ((await recordedOwner()) !== owner) continue;
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isLockMessage(event.data) && event.data.kind === 'who' && event.data.path === path) {
        channel.postMessage({ kind: 'held', path, owner } satisfies LockMessage);
      }
    };
    return {
      async release() {
        channel.close();
        await transact([LOCKS], async (tx) => {
          if ((await request(tx.objectStore(LOCKS).get(path))) === owner)
            await request(tx.objectStore(LOCKS).delete(path));
        });
      },
    };
  }
  channel.close();
  throw new StoreLockedError(path, 'another tab');
}
