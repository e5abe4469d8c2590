import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { storePaths } from '../core/settings_store/frame_log';
import { createSecretBox } from '../core/settings_store/noble_secret_box';
import type { SecretBox } from '../core/settings_store/secret_box';
import { errorCode } from './files.node';

const KEY_HEX = /^[0-9a-f]{64}$/;

/** The key file of a store: beside its data file, readable by the owner alone. */
export function secretKeyFile(name: string, home: string): string {
  const paths = storePaths(name, home);
  return `${paths.home}/${paths.name}.key`;
}

/** The secret box of a store under Node, its key made on first use. */
export function nodeSecretBox(name: string, home: string): () => Promise<SecretBox> {
  return async () => createSecretBox(await loadOrCreateKey(secretKeyFile(name, home)), (count) => randomBytes(count));
}

async function loadOrCreateKey(path: string): Promise<Uint8Array> {
  try {
    await fs.writeFile(path, `${randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
  }
  const text = (await fs.readFile(path, 'utf8')).trim();
  if (!KEY_HEX.test(text)) throw new Error(`The settings key file ${path} is damaged`);
  return Uint8Array.from(Buffer.from(text, 'hex'));
}
