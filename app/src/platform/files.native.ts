import { Directory, File, FileMode, type FileHandle } from 'expo-file-system';
import {
  StoreLockedError,
  type FileLock,
  type FilePort,
  type FileReader,
  type FileWriter,
} from '../core/settings_store/file_port';

/** Lock files held by this JavaScript runtime. */
const heldLocks = new Set<string>();

/**
 * The file port of the phone, over `expo-file-system`. Paths are `file://` URIs under the app's documents
 * directory. Its calls are synchronous; they are wrapped so the store sees the same port everywhere.
 */
export const nativeFiles: FilePort = {
  async ensureDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  exists: async (path) => new File(path).exists,

  async openReader(path): Promise<FileReader> {
    const file = new File(path);
    const handle = file.open(FileMode.ReadOnly);
    return {
      size: async () => handle.size ?? file.size,
      async read(position, length) {
        const size = handle.size ?? file.size;
        handle.offset = position;
        return handle.readBytes(Math.max(0, Math.min(length, size - position)));
      },
      close: async () => handle.close(),
    };
  },

  async openWriter(path): Promise<FileWriter> {
    const file = new File(path);
    if (!file.exists) file.create();
    let handle: FileHandle = file.open(FileMode.ReadWrite);
    return {
      async write(position, bytes) {
        handle.offset = position;
        handle.writeBytes(bytes);
      },
      async truncate(size) {
        // The handle cannot shorten a file: rewrite it with the bytes that stay, then reopen.
        handle.close();
        const kept = file.bytesSync().slice(0, size);
        file.write(kept);
        handle = file.open(FileMode.ReadWrite);
      },
      // The handle writes straight through to the file.
      flush: async () => undefined,
      close: async () => handle.close(),
    };
  },

  async rename(from, to) {
    new File(from).moveSync(new File(to), { overwrite: true });
  },

  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  /**
   * A phone runs the app as one process, so the lock only has to keep a second opening in this runtime out.
   * The lock file is written so the files on disk look the same on every platform.
   */
  async lock(path): Promise<FileLock> {
    if (heldLocks.has(path)) throw new StoreLockedError(path, 'this app');
    heldLocks.add(path);
    const file = new File(path);
    try {
      if (file.exists) file.write('');
      else file.create();
    } catch (error) {
      heldLocks.delete(path);
      throw error;
    }
    return {
      async release() {
        heldLocks.delete(path);
        if (file.exists) file.delete();
      },
    };
  },
};
