import { encodeFrames, replayFrames, type Change, type StoreKey, type StoredValue } from './frame_codec';
import type { FileLock, FilePort, FileReader, FileWriter } from './file_port';
import {
  COMPACTION_COPY_BUFFER,
  COMPACTION_FILE_SUFFIX,
  COMPACTION_MIN_OBSOLETE,
  COMPACTION_MIN_RATIO,
  DATA_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
} from './frame_format';

export interface StorePaths {
  /** The lower-cased store name. */
  name: string;
  home: string;
  data: string;
  compaction: string;
  lock: string;
}

/** The latest frame of a key: its value, and where it lies in the data file. */
export interface IndexEntry {
  value: StoredValue;
  offset: number;
  length: number;
}

// Names become file names, so they may not carry separators or climb out of the home directory.
const STORE_NAME = /^[a-z0-9_-][a-z0-9._-]{0,99}$/;

export function storePaths(name: string, home: string | null | undefined): StorePaths {
  const lowered = name.toLowerCase();
  if (!STORE_NAME.test(lowered)) {
    throw new Error(`"${name}" is not a store name: use letters, digits, "_", "-" and "." (not first)`);
  }
  if (!home) throw new Error('The settings store needs a home directory');
  const dir = home.replace(/\/+$/, '') || '/';
  const base = `${dir === '/' ? '' : dir}/${lowered}`;
  const data = base + DATA_FILE_EXTENSION;
  return {
    name: lowered,
    home: dir,
    data,
    compaction: data + COMPACTION_FILE_SUFFIX,
    lock: base + LOCK_FILE_EXTENSION,
  };
}

export interface FrameLogOptions {
  /** Receives failures nobody waits for: a compaction that could not finish. */
  onBackgroundError: (error: unknown) => void;
}

/**
 * Opens the store's files: prepares the home directory, takes the lock, settles an interrupted compaction,
 * replays the data file and cuts a damaged tail off. Whatever was opened is closed again when a step fails.
 */
export async function openFrameLog(paths: StorePaths, files: FilePort, options: FrameLogOptions): Promise<FrameLog> {
  await files.ensureDirectory(paths.home);
  // The lock comes before any other file is touched: settling belongs to whoever holds the store.
  const lock = await files.lock(paths.lock);
  let handles: DataHandles | null = null;
  try {
    await settleFiles(paths, files);
    handles = await openDataHandles(paths, files);
    const log = new FrameLog(paths, files, lock, handles, options);
    await log.replay();
    return log;
  } catch (error) {
    await handles?.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}

/** Brings the data and compaction files into one consistent state after a compaction that may have died. */
async function settleFiles(paths: StorePaths, files: FilePort): Promise<'kept' | 'restored'> {
  if (!(await files.exists(paths.compaction))) return 'kept';
  if (await files.exists(paths.data)) {
    await files.remove(paths.compaction);
    return 'kept';
  }
  console.log(`Restoring the compacted settings file ${paths.compaction} as ${paths.data}`);
  await files.rename(paths.compaction, paths.data);
  return 'restored';
}

interface DataHandles {
  reader: FileReader;
  writer: FileWriter;
  close(): Promise<void>;
}

async function openDataHandles(paths: StorePaths, files: FilePort): Promise<DataHandles> {
  // The writer first: it creates a missing data file.
  const writer = await files.openWriter(paths.data);
  let reader: FileReader;
  try {
    reader = await files.openReader(paths.data);
  } catch (error) {
    await writer.close().catch(() => undefined);
    throw error;
  }
  return {
    reader,
    writer,
    async close() {
      try {
        await reader.close();
      } finally {
        await writer.close();
      }
    },
  };
}

/** The store's append-only file of frames and the in-memory index of every key's latest frame. */
export class FrameLog {
  private readonly index = new Map<StoreKey, IndexEntry>();
  private obsolete = 0;
  private appendPosition = 0;
  private closed = false;
  private compactionQueued = false;
  /** Every file operation runs in this one queue, in the order it was asked for. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly paths: StorePaths,
    private readonly files: FilePort,
    private readonly lock: FileLock,
    private handles: DataHandles | null,
    private readonly options: FrameLogOptions,
  ) {}

  /** Reads the whole data file and rebuilds the index; part of opening. */
  async replay(): Promise<void> {
    const { reader, writer } = await this.dataHandles();
    const size = await reader.size();
    const bytes = await reader.read(0, size);
    const end = replayFrames(bytes, (frame) => this.apply(frame.key, frame.value, frame.offset, frame.length));
    if (end < bytes.length) {
      console.log(
        `Repairing a damaged settings store: ${this.paths.data} is cut back from ${bytes.length} to ${end} bytes`,
      );
      await writer.truncate(end);
    }
    this.appendPosition = end;
  }

  get name(): string {
    return this.paths.name;
  }

  get obsoleteCount(): number {
    return this.obsolete;
  }

  get size(): number {
    return this.appendPosition;
  }

  get(key: StoreKey): IndexEntry | undefined {
    this.assertOpen();
    return this.index.get(key);
  }

  entries(): IterableIterator<[StoreKey, IndexEntry]> {
    this.assertOpen();
    return this.index.entries();
  }

  /**
   * Appends the frames of one write with one file write, behind every earlier append. The index changes only once
   * the bytes are written; a failed write leaves the file where it was, so the next append starts at the old end.
   */
  append(changes: readonly Change[]): Promise<void> {
    this.assertOpen();
    const frames = encodeFrames(changes);
    return this.enqueue(async () => {
      const { writer } = await this.dataHandles();
      const start = this.appendPosition;
      try {
        await writer.write(start, frames.bytes());
      } catch (error) {
        // Part of the buffer may have reached the file. Cutting it off keeps a half-written write from being
        // replayed later; if even that fails, the next append overwrites the same bytes anyway.
        await writer.truncate(start).catch(() => undefined);
        throw error;
      }
      let offset = start;
      changes.forEach((change, i) => {
        const length = frames.lengths[i]!;
        this.apply(change.key, 'removed' in change ? undefined : change.value, offset, length);
        offset += length;
      });
      this.appendPosition = offset;
      this.scheduleCompactionIfDue();
    });
  }

  /** Resolves once the queue is empty, including a compaction that an append set off, whatever the outcomes. */
  async whenIdle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  /** Rewrites the data file with only the latest frame of each live key. */
  compact(): Promise<void> {
    this.assertOpen();
    return this.enqueue(() => this.compactNow());
  }

  /** Refuses further use at once, then, after the queued appends, closes the files and gives up the lock. */
  close(): Promise<void> {
    if (this.closed) return this.queue.then(() => undefined);
    this.closed = true;
    return this.enqueue(async () => {
      try {
        await this.handles?.close();
      } finally {
        this.handles = null;
        await this.lock.release();
      }
    });
  }

  /** Makes a frame its key's latest; `undefined` removes the key. Whatever it replaces becomes obsolete. */
  private apply(key: StoreKey, value: StoredValue | undefined, offset: number, length: number): void {
    if (this.index.has(key)) this.obsolete += 1;
    if (value === undefined) this.index.delete(key);
    else this.index.set(key, { value, offset, length });
  }

  private compactionDue(): boolean {
    const live = this.index.size;
    return this.obsolete > COMPACTION_MIN_OBSOLETE && (live === 0 || this.obsolete / live > COMPACTION_MIN_RATIO);
  }

  private scheduleCompactionIfDue(): void {
    if (this.closed || this.compactionQueued || !this.compactionDue()) return;
    this.compactionQueued = true;
    this.enqueue(() => this.compactNow()).catch(this.options.onBackgroundError);
  }

  private async compactNow(): Promise<void> {
    this.compactionQueued = false;
    if (this.obsolete === 0) return;
    const { reader } = await this.dataHandles();
    const live = [...this.index.values()].sort((a, b) => a.offset - b.offset);

    const out = await this.files.openWriter(this.paths.compaction);
    try {
      await out.truncate(0);
      await copyFrames(reader, out, live);
      await out.flush();
    } finally {
      await out.close();
    }

    const previous = this.handles;
    this.handles = null;
    let failure: { error: unknown } | null = null;
    try {
      await previous?.close();
      await this.files.rename(this.paths.compaction, this.paths.data);
    } catch (error) {
      failure = { error };
    }
    // Whatever went wrong, the store goes on with whichever complete file is now in place.
    const replaced = failure === null || (await settleFiles(this.paths, this.files)) === 'restored';
    if (replaced) {
      let offset = 0;
      for (const entry of live) {
        entry.offset = offset;
        offset += entry.length;
      }
      this.appendPosition = offset;
      this.obsolete = 0;
    }
    await this.dataHandles();
    if (failure) throw failure.error;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The open data file; reopened here when a compaction could not reopen it. */
  private async dataHandles(): Promise<DataHandles> {
    this.handles ??= await openDataHandles(this.paths, this.files);
    return this.handles;
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`The settings store "${this.paths.name}" is closed`);
  }
}

/** Copies frames byte for byte, reading and writing through buffers of a fixed size. */
async function copyFrames(reader: FileReader, out: FileWriter, frames: readonly IndexEntry[]): Promise<void> {
  const buffer = new Uint8Array(COMPACTION_COPY_BUFFER);
  let filled = 0;
  let written = 0;
  const drain = async () => {
    await out.write(written, buffer.slice(0, filled));
    written += filled;
    filled = 0;
  };
  for (const frame of frames) {
    for (let copied = 0; copied < frame.length;) {
      const wanted = Math.min(frame.length - copied, COMPACTION_COPY_BUFFER - filled);
      const chunk = await reader.read(frame.offset + copied, wanted);
      if (chunk.length < wanted) throw new Error('Compaction failed because the settings file ended early');
      buffer.set(chunk, filled);
      filled += wanted;
      copied += wanted;
      if (filled === COMPACTION_COPY_BUFFER) await drain();
    }
  }
  if (filled > 0) await drain();
}
