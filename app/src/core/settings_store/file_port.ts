/**
 * The few file operations the settings store needs, so it is written once for Node, phones and browsers.
 * Paths are plain "/"-separated texts; what they are rooted in is each port's business.
 */
export interface FilePort {
  /** Creates the directory and any missing parents. */
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  openReader(path: string): Promise<FileReader>;
  /** Opens a file for writing at chosen positions, creating it empty when it is missing; never truncates. */
  openWriter(path: string): Promise<FileWriter>;
  /** Moves `from` onto `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Takes the exclusive lock of a store. Refuses with `StoreLockedError` while another process (or tab) holds it;
   * a lock left behind by a process that has died is taken over.
   */
  lock(path: string): Promise<FileLock>;
}

export interface FileReader {
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer only where the file ends. */
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface FileWriter {
  write(position: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Makes everything written so far durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  /** Gives the lock up and deletes the lock file. */
  release(): Promise<void>;
}

export class StoreLockedError extends Error {
  constructor(path: string, holder: string | null) {
    super(`The settings store is in use${holder ? ` by ${holder}` : ''} (lock ${path}); close that first`);
    this.name = 'StoreLockedError';
  }
}
