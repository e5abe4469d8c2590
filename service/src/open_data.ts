import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { KEY_FILE, loadSigningKey } from './auth/tokens.ts';
import { type OpenDatabase, openDatabase } from './db/database.ts';
import type { Settings } from './settings.ts';

export interface OpenData extends OpenDatabase {
  signingKey: Uint8Array;
}

/**
 * Opens the database and the signing key together, since each tells whether the other was lost: a generated
 * key beside a database with accounts ends every session, and an empty database beside an old key means the
 * accounts are gone.
 */
export async function openData(settings: Settings, log: FastifyBaseLogger): Promise<OpenData> {
  const keyFile = path.join(settings.dataDir, KEY_FILE);
  const usedBefore = settings.tokenSecret === undefined && fs.existsSync(keyFile);
  const database = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    log,
    onEmptyDatabase() {
      if (!usedBefore || settings.allowFreshDatabase) return;
      throw new Error(
        `The database is empty or missing, but ${keyFile} shows that this data folder has served accounts before. ` +
          'Restore the database from a backup, or set ALLOW_FRESH_DATABASE=1 to start again with no accounts.',
      );
    },
  });
  try {
    const signingKey = loadSigningKey(settings.tokenSecret, settings.dataDir, (file) => {
      if (database.created) return;
      log.error(
        `THE SIGNING KEY WAS MISSING: a new one was generated into ${file}. Every session signed with the old key ` +
          'has ended and everyone must sign in again. Restore the old key file from a backup to bring the sessions back, ' +
          'or set TOKEN_SECRET so that the key no longer lives in the data folder.',
      );
    });
    return { ...database, signingKey };
  } catch (error) {
    await database.db.destroy();
    throw error;
  }
}
