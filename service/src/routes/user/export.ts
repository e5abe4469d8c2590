import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { ApiError, TEXTS } from '../../errors.ts';
import { conversationJson, dailyAverages, messageJson } from '../conversations/index.ts';
import { ReadSlots } from '../conversations/read_slots.ts';
import type { Services } from '../services.ts';
import { profileOf } from './accounts.ts';

/** Rows read from the database at a time while the export is written. */
const BATCH = 1000;

/**
 * Everything the account holds, as one JSON document: the profile, every conversation with its messages
 * (oldest first), and the daily averages of every day with a message. It is written as it is read, a batch at
 * a time with a turn of the event loop between batches, so that a long history is never one string in memory
 * and never holds up other people's requests; each account may run one export at a time per instance.
 */
export default async function exportRoutes(app: FastifyInstance, { db }: Services) {
  const running = new ReadSlots(1);

  app.get('/export', async (request, reply) => {
    const { account } = request.caller;
    const release = running.take(account.id);
    if (release === null) throw new ApiError(429, { error: TEXTS.tooManyReads });

    const conversations = (afterId: number) =>
      db
        .selectFrom('conversations')
        .select(['id', 'head_line', 'created_at', 'updated_at'])
        .where('user_id', '=', account.id)
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(BATCH)
        .execute();
    const messages = (conversationId: number, afterId: number) =>
      db
        .selectFrom('messages')
        .select(['id', 'content', 'is_reply', 'created_at'])
        .where('conversation_id', '=', conversationId)
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(BATCH)
        .execute();

    async function* pieces() {
      const head = { exported_at: new Date().toISOString(), profile: profileOf(account) };
      yield `${JSON.stringify(head).slice(0, -1)},"conversations":[`;
      let firstConversation = true;
      for (let batch = await conversations(0); batch.length > 0; batch = await conversations(batch.at(-1)?.id ?? 0)) {
        for (const conversation of batch) {
          const { first_message: _unused, ...fields } = conversationJson(conversation, null);
          yield `${firstConversation ? '' : ','}${JSON.stringify(fields).slice(0, -1)},"messages":[`;
          firstConversation = false;
          let firstMessage = true;
          for (
            let rows = await messages(conversation.id, 0);
            rows.length > 0;
            rows = await messages(conversation.id, rows.at(-1)?.id ?? 0)
          ) {
            yield (firstMessage ? '' : ',') + rows.map((row) => JSON.stringify(messageJson(account, row))).join(',');
            firstMessage = false;
            await nextTurn();
          }
          yield ']}';
        }
        await nextTurn();
      }
      yield `],"daily_metrics":${JSON.stringify(await dailyAverages(db, account.id, null))}}`;
    }

    const body = Readable.from(pieces(), { objectMode: false });
    body.once('close', release);
    const day = new Date().toISOString().slice(0, 10);
    return reply
      .type('application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="ormeli-export-${day}.json"`)
      .send(body);
  });
}
