import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from '../../src/core/settings_store/crc32';
import type { FilePort, FileWriter } from '../../src/core/settings_store/file_port';
import { createSecretBox } from '../../src/core/settings_store/noble_secret_box';
import {
  openSettingsStore,
  type PersistentSettingsStore,
} from '../../src/core/settings_store/persistent_settings_store';
import { nodeFiles } from '../../src/platform/files.node';

const homes: string[] = [];

/** A fresh temporary directory, removed after the test file. */
export function tempHome(): string {
  const home = mkdtempSync(join(tmpdir(), 'settings-'));
  homes.push(home);
  return home;
}

afterAll(() => {
  for (const home of homes) rmSync(home, { recursive: true, force: true });
});

export const testKey = new Uint8Array(32).fill(7);
export const testSecrets = async () => createSecretBox(testKey, (n) => new Uint8Array(n).map((_, i) => i * 13));

export function openStore(
  home: string,
  options: { files?: FilePort; reportError?: (error: unknown) => void; name?: string } = {},
): Promise<PersistentSettingsStore> {
  return openSettingsStore(options.name ?? 'setting', {
    home,
    files: options.files ?? nodeFiles,
    secrets: testSecrets,
    reportError:
      options.reportError ??
      ((error) => {
        throw error;
      }),
  });
}

/** Bytes of one frame around raw key and value bytes, with its length field and checksum filled in. */
export function rawFrame(body: number[]): Uint8Array {
  const frame = new Uint8Array(4 + body.length + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

export function textKey(key: string): number[] {
  const bytes = [...new TextEncoder().encode(key)];
  return [1, bytes.length, ...bytes];
}

export function textValue(value: string): number[] {
  const bytes = [...new TextEncoder().encode(value)];
  return [4, bytes.length & 0xff, (bytes.length >> 8) & 0xff, 0, 0, ...bytes];
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A deterministic generator, so a failing seed can be replayed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

export type FaultAction = 'fail' | 'die';

/**
 * A file port over `node:fs` that numbers every operation and can make one of them fail, or make the process
 * "die" there: the directory is copied as it stands and every later operation fails. A write that fails or dies
 * has written half its bytes. The copy is what the next start of the app would find.
 */
export class FaultyFiles implements FilePort {
  readonly operations: string[] = [];
  private fault: { at: number; action: FaultAction } | null = null;
  private dead = false;
  snapshot: string | null = null;

  constructor(private readonly home: string) {}

  /** Make operation number `at` (counted from now) fail or die. */
  arm(at: number, action: FaultAction): void {
    this.fault = { at: this.operations.length + at, action };
  }

  disarm(): void {
    this.fault = null;
  }

  private async step(name: string, partial?: () => Promise<void>): Promise<void> {
    if (this.dead) throw new Error(`${name} after the process died`);
    const index = this.operations.push(name) - 1;
    if (this.fault?.at !== index) return;
    await partial?.();
    if (this.fault.action === 'die') {
      this.dead = true;
      this.snapshot = copyWithoutLock(this.home);
    }
    throw new Error(`injected failure of ${name}`);
  }

  ensureDirectory = async (path: string) => {
    await this.step('ensureDirectory');
    return nodeFiles.ensureDirectory(path);
  };
  exists = async (path: string) => {
    await this.step('exists');
    return nodeFiles.exists(path);
  };
  rename = async (from: string, to: string) => {
    await this.step('rename');
    return nodeFiles.rename(from, to);
  };
  remove = async (path: string) => {
    await this.step('remove');
    return nodeFiles.remove(path);
  };
  lock = async (path: string) => {
    await this.step('lock');
    const lock = await nodeFiles.lock(path);
    return {
      release: async () => {
        await this.step('lock.release');
        await lock.release();
      },
    };
  };
  openReader = async (path: string) => {
    await this.step('openReader');
    const reader = await nodeFiles.openReader(path);
    return {
      size: async () => {
        await this.step('reader.size');
        return reader.size();
      },
      read: async (position: number, length: number) => {
        await this.step('reader.read');
        return reader.read(position, length);
      },
      close: async () => {
        await reader.close();
        await this.step('reader.close');
      },
    };
  };
  openWriter = async (path: string): Promise<FileWriter> => {
    await this.step('openWriter');
    const writer = await nodeFiles.openWriter(path);
    return {
      write: async (position, bytes) => {
        await this.step('writer.write', () => writer.write(position, bytes.subarray(0, bytes.length >> 1)));
        return writer.write(position, bytes);
      },
      truncate: async (size) => {
        await this.step('writer.truncate');
        return writer.truncate(size);
      },
      flush: async () => {
        await this.step('writer.flush');
        return writer.flush();
      },
      close: async () => {
        await writer.close();
        await this.step('writer.close');
      },
    };
  };
}

/** The lock of a process that died is taken over by the next one; that is shown with real processes elsewhere. */
function copyWithoutLock(home: string): string {
  const copy = tempHome();
  for (const name of readdirSync(home)) {
    if (!name.endsWith('.lock')) cpSync(join(home, name), join(copy, name));
  }
  return copy;
}
