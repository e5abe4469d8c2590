import { randomUUID } from 'node:crypto';
import { promises as fs, constants } from 'node:fs';
import {
  StoreLockedError,
  type FileLock,
  type FilePort,
  type FileReader,
  type FileWriter,
} from '../core/settings_store/file_port';

/** The file port over `node:fs`, for tests and tools. */
export const nodeFiles: FilePort = {
  async ensureDirectory(path) {
    await fs.mkdir(path, { recursive: true });
  },

  async exists(path) {
    try {
      await fs.stat(path);
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  },

  async openReader(path): Promise<FileReader> {
    const handle = await fs.open(path, 'r');
    return {
      size: async () => (await handle.stat()).size,
      async read(position, length) {
        const bytes = new Uint8Array(length);
        let filled = 0;
        while (filled < length) {
          const { bytesRead } = await handle.read(bytes, filled, length - filled, position + filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return bytes.subarray(0, filled);
      },
      close: () => handle.close(),
    };
  },

  async openWriter(path): Promise<FileWriter> {
    // Not O_APPEND: every write goes to the position the store chose, so a failed write can be overwritten.
    const handle = await fs.open(path, constants.O_WRONLY | constants.O_CREAT, 0o600);
    return {
      async write(position, bytes) {
        let written = 0;
        while (written < bytes.length) {
          const result = await handle.write(bytes, written, bytes.length - written, position + written);
          written += result.bytesWritten;
        }
      },
      truncate: (size) => handle.truncate(size),
      flush: () => handle.sync(),
      close: () => handle.close(),
    };
  },

  rename: (from, to) => fs.rename(from, to),

  remove: (path) => fs.rm(path, { force: true }),

  lock: acquirePidLock,
};

/**
 * Node has no advisory file lock, so the lock file itself is the lock: it exists only while a process holds the
 * store and names that process's id. It is put in place with `link`, which fails when the name exists, so two
 * processes can never both create it, and it never appears half-written. A lock whose process is gone is moved
 * aside and taken over. A held lock is refused, not waited for: the caller gets `StoreLockedError` at once.
 */
async function acquirePidLock(path: string): Promise<FileLock> {
  const claim = `${path}.${process.pid}.${randomUUID()}`;
  await fs.writeFile(claim, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        await fs.link(claim, path);
        return { release: () => fs.rm(path, { force: true }) };
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
      }
      const holder = await readHolder(path);
      if (holder !== null && isAlive(holder)) throw new StoreLockedError(path, `process ${holder}`);
      // Moving it aside is atomic, so of several openers finding the same stale lock only one removes it.
      const aside = `${claim}.stale`;
      try {
        await fs.rename(path, aside);
      } catch (error) {
        if (errorCode(error) === 'ENOENT') continue;
        throw error;
      }
      const moved = await readHolder(aside);
      if (moved !== holder && moved !== null && isAlive(moved)) {
        // Another opener took the lock between our look and our move: give it back.
        await fs.link(aside, path).catch(() => undefined);
        await fs.rm(aside, { force: true });
        throw new StoreLockedError(path, `process ${moved}`);
      }
      await fs.rm(aside, { force: true });
    }
    throw new StoreLockedError(path, null);
  } finally {
    await fs.rm(claim, { force: true });
  }
}

/** The process id in a lock file; `null` when the file is gone, empty or unreadable (no live holder to respect). */
async function readHolder(path: string): Promise<number | null> {
  try {
    const pid = Number.parseInt(await fs.readFile(path, 'utf8'), 10);
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(error) === 'EPERM';
  }
}

/**
 * The code of a `node:fs` or process error. It is read, not tested with `instanceof`: such errors may come from
 * another realm (a test sandbox).
 */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}
