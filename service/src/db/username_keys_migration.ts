import { type Kysely, type Migration, sql } from 'kysely';
import { usernameKey } from '../auth/usernames.ts';

/**
 * Usernames become unique by their comparison form ("alice", "ALICE" and full-width "ａｌｉｃｅ" are one name).
 * Accounts that already clash keep their names, so start-up never fails on them: the oldest holds the form
 * and the later ones are left without a key.
 */
export const usernameKeysMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('username_key', 'text').execute();
    const { rows } = await sql<{ id: number; username: string }>`select id, username from users order by id`.execute(
      db,
    );
    const held = new Set<string>();
    for (const { id, username } of rows) {
      const key = usernameKey(username);
      if (held.has(key)) continue;
      held.add(key);
      await sql`update users set username_key = ${key} where id = ${id}`.execute(db);
    }
    await db.schema.createIndex('users_by_username_key').on('users').column('username_key').unique().execute();
  },
};
