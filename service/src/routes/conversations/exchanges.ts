import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { Assistant, ChatTurn } from '../../assistant/assistant.ts';
import { type MessageReading, parseReading } from '../../assistant/risk/index.ts';
import type { Dialect } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import type { EmotionScores } from '../../emotions/emotion_scores.ts';
import { notFound } from '../../errors.ts';

/** A message or reply as stored, with what the answer and the next turns need. */
export interface StoredMessage {
  id: number;
  content: string;
  is_reply: number;
  created_at: string;
  risk_reading: string | null;
}

export interface Exchange {
  message: StoredMessage;
  reply: StoredMessage;
}

/** A person's message, read and scored, waiting to be stored with its reply. */
export interface NewMessage {
  content: string;
  reading: MessageReading;
  scores: EmotionScores;
  /** The region the crisis line of a reply names. */
  region: string | undefined;
}

interface Waiting extends NewMessage {
  resolve(exchange: Exchange): void;
  reject(error: unknown): void;
}

interface Batch {
  conversationId: number;
  accountId: number;
  messages: Waiting[];
}

type Turn = Pick<StoredMessage, 'content' | 'is_reply' | 'risk_reading'>;

/** The rows a batch stores, in order, and the posts whose reply failed. */
interface Composed {
  rows: RawBuilder<unknown>[];
  failedReplies: Map<Waiting, unknown>;
}

interface ExchangeOptions {
  db: Kysely<Database>;
  dialect: Dialect;
  /** Answers within this process, without waiting on anything outside it. */
  assistant: Assistant;
  /** Earlier turns handed to the assistant with a new message. */
  historyTurns: number;
  /** The title of a conversation that has none yet. */
  untitled: string;
  headLineOf(content: string): string;
}

/** Posts stored in one batch at most, well within the statement parameters either database takes. */
const BATCH_LIMIT = 100;

const MESSAGE_COLUMNS = sql`conversation_id, is_reply, content, created_at, risk_reading, happiness, sadness, openness`;
const INSERTED_COLUMNS = sql`id, content, is_reply, created_at, risk_reading`;

/**
 * Stores a person's message and the in-process listener's reply together, in one commit. Messages posted to one
 * conversation while its previous ones are being stored wait, and then share one commit (one write to the disk):
 * each is stored after the ones posted before it and answered from the conversation as they left it, and each
 * post is answered only once that commit is done. A reply that fails still leaves its message stored; only that
 * post fails.
 *
 * On SQLite the batch is one transaction that updates the conversation's row first, so any other writer waits
 * until the commit and the turns read after it are the conversation's last. On PostgreSQL that would take five
 * round trips; instead the turns and the conversation's revision are read in one statement, and one more stores
 * the rows only if the revision is still the one read (a write of another instance meanwhile raised it); when it
 * is not, the batch is written again the locking way.
 */
export function createExchangeWriter(options: ExchangeOptions) {
  const { db, assistant, historyTurns } = options;
  // Batches are kept by conversation and poster: a post to someone else's conversation never joins the owner's
  // batch; its own finds no conversation and answers 404.
  const waiting = new Map<string, Batch>();
  const writing = new Set<string>();

  /** Starts the next batch of a conversation once every post that arrived meanwhile has joined it. */
  function schedule(queue: string) {
    setImmediate(() => {
      const batch = waiting.get(queue);
      if (batch === undefined) return;
      const taken = { ...batch, messages: batch.messages.splice(0, BATCH_LIMIT) };
      if (batch.messages.length === 0) waiting.delete(queue);
      writing.add(queue);
      void write(taken).finally(() => {
        writing.delete(queue);
        if (waiting.has(queue)) schedule(queue);
      });
    });
  }

  /** The replies to the batch's messages, each given the turns before it, and the rows that store them. */
  async function compose(batch: Batch, recent: Turn[], now: string): Promise<Composed> {
    const turns: ChatTurn[] = recent.reverse().map((row) => {
      const reading = parseReading(row.risk_reading);
      return { role: row.is_reply === 1 ? 'assistant' : 'user', content: row.content, ...(reading ? { reading } : {}) };
    });
    const rows: RawBuilder<unknown>[] = [];
    const failedReplies = new Map<Waiting, unknown>();
    for (const message of batch.messages) {
      const history = turns.slice(-historyTurns);
      const { happiness, sadness, openness } = message.scores;
      rows.push(
        sql`(${batch.conversationId}, 0, ${message.content}, ${now}, ${JSON.stringify(message.reading)},
          ${happiness}, ${sadness}, ${openness})`,
      );
      turns.push({ role: 'user', content: message.content, reading: message.reading });
      try {
        const text = await assistant.reply(message.content, history, {
          reading: message.reading,
          region: message.region,
        });
        rows.push(sql`(${batch.conversationId}, 1, ${text}, ${now}, null, null, null, null)`);
        turns.push({ role: 'assistant', content: text });
      } catch (error) {
        failedReplies.set(message, error);
      }
    }
    return { rows, failedReplies };
  }

  /**
   * The conversation's row, raised to its next revision; given a title, titled by it while the person has no
   * message in it yet. A title is only made for a conversation that has none: it costs a pass over the message.
   */
  function touch(batch: Batch, now: string, title: string | undefined) {
    const titled =
      title === undefined
        ? sql``
        : sql`, head_line = case when head_line = ${options.untitled} and not exists (
            select 1 from messages where conversation_id = ${batch.conversationId} and is_reply = 0
          ) then ${title} else head_line end`;
    return sql`update conversations set updated_at = ${now}, revision = revision + 1${titled}
      where id = ${batch.conversationId} and user_id = ${batch.accountId}`;
  }

  const titleOf = (batch: Batch, headLine: string | undefined) =>
    headLine === options.untitled ? options.headLineOf(batch.messages[0]?.content ?? '') : undefined;

  /** One transaction that holds the conversation's row from its first statement to its commit. */
  async function writeLocked(batch: Batch): Promise<[StoredMessage[], Composed]> {
    return db.transaction().execute(async (trx) => {
      const now = new Date().toISOString();
      const touched = await sql<{ head_line: string }>`${touch(batch, now, undefined)} returning head_line`.execute(
        trx,
      );
      const headLine = touched.rows[0]?.head_line;
      if (headLine === undefined) throw notFound();
      const title = titleOf(batch, headLine);
      if (title !== undefined) await touch(batch, now, title).execute(trx);
      const recent = await sql<Turn>`select content, is_reply, risk_reading from messages
        where conversation_id = ${batch.conversationId} order by id desc limit ${historyTurns}`.execute(trx);
      const composed = await compose(batch, recent.rows, now);
      const inserted = await sql<StoredMessage>`insert into messages (${MESSAGE_COLUMNS})
        values ${sql.join(composed.rows)} returning ${INSERTED_COLUMNS}`.execute(trx);
      return [inserted.rows, composed];
    });
  }

  /** Two statements on PostgreSQL; undefined when the conversation changed between them, or is gone. */
  async function writeUnlocked(batch: Batch): Promise<[StoredMessage[], Composed] | undefined> {
    const read = await sql<Partial<Turn> & { revision: number; head_line: string }>`
      select c.revision, c.head_line, m.content, m.is_reply, m.risk_reading from conversations c
      left join lateral (
        select id, content, is_reply, risk_reading from messages where conversation_id = c.id
        order by id desc limit ${historyTurns}
      ) m on true
      where c.id = ${batch.conversationId} and c.user_id = ${batch.accountId}
      order by m.id desc`.execute(db);
    const revision = read.rows[0]?.revision;
    if (revision === undefined) return undefined;
    const recent = read.rows.flatMap(({ content, is_reply, risk_reading }) =>
      content === undefined || content === null || is_reply === undefined
        ? []
        : [{ content, is_reply, risk_reading: risk_reading ?? null }],
    );
    const now = new Date().toISOString();
    const composed = await compose(batch, recent, now);
    const inserted = await sql<StoredMessage>`
      with touched as (${touch(batch, now, titleOf(batch, read.rows[0]?.head_line))} and revision = ${revision}
        returning id)
      insert into messages (${MESSAGE_COLUMNS})
      select touched.id, new_rows.is_reply::integer, new_rows.content::text, new_rows.created_at::text,
        new_rows.risk_reading::text, new_rows.happiness::integer, new_rows.sadness::integer, new_rows.openness::integer
      from touched cross join (values ${sql.join(composed.rows)})
        as new_rows (${MESSAGE_COLUMNS})
      returning ${INSERTED_COLUMNS}`.execute(db);
    return inserted.rows.length === 0 ? undefined : [inserted.rows, composed];
  }

  async function write(batch: Batch) {
    let written: [StoredMessage[], Composed];
    try {
      written = (options.dialect === 'postgres' ? await writeUnlocked(batch) : undefined) ?? (await writeLocked(batch));
    } catch (error) {
      for (const message of batch.messages) message.reject(error);
      return;
    }
    const [inserted, { failedReplies }] = written;
    // Keys follow the order of the rows.
    const stored = inserted.sort((a, b) => a.id - b.id);
    let next = 0;
    for (const message of batch.messages) {
      const mine = stored[next];
      next += 1;
      if (failedReplies.has(message)) {
        message.reject(failedReplies.get(message));
        continue;
      }
      const reply = stored[next];
      next += 1;
      if (mine?.content !== message.content || reply === undefined)
        message.reject(new Error('The stored rows do not match the posted messages.'));
      else message.resolve({ message: mine, reply });
    }
  }

  return {
    /**
     * Stores the message with its reply, after the conversation's messages posted before it; rejects with 404 when
     * the conversation is not the account's.
     */
    post(conversationId: number, accountId: number, message: NewMessage): Promise<Exchange> {
      return new Promise((resolve, reject) => {
        const entry = { ...message, resolve, reject };
        const queue = `${conversationId}:${accountId}`;
        const batch = waiting.get(queue);
        if (batch !== undefined) batch.messages.push(entry);
        else {
          waiting.set(queue, { conversationId, accountId, messages: [entry] });
          if (!writing.has(queue)) schedule(queue);
        }
      });
    },
  };
}
