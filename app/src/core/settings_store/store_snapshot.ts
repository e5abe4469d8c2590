import { replayFrames } from './frame_codec';
import type { FilePort } from './file_port';
import type { StorePaths } from './frame_log';

/**
 * The text entries of a store as its data file holds them now, read without its lock and never written: for a
 * script that only needs to look before the app opens the store. A file caught mid-compaction, or one that cannot
 * be read, gives `null`; a torn tail simply ends the reading, as it does at opening. Tokens stay sealed.
 */
export async function readStoreSnapshot(
  paths: StorePaths,
  files: FilePort,
): Promise<ReadonlyMap<string, string | null> | null> {
  try {
    const [data, compaction] = await Promise.all([files.exists(paths.data), files.exists(paths.compaction)]);
    if (!data || compaction) return null;
    const reader = await files.openReader(paths.data);
    try {
      const bytes = await reader.read(0, await reader.size());
      const entries = new Map<string, string | null>();
      replayFrames(bytes, ({ key, value }) => {
        if (typeof key !== 'string') return;
        if (value === undefined) entries.delete(key);
        else entries.set(key, typeof value === 'string' ? value : null);
      });
      return entries;
    } finally {
      await reader.close();
    }
  } catch {
    return null;
  }
}
