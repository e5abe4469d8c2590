import { type Kysely, sql } from 'kysely';
import type { Assistant, ChatTurn } from '../../assistant/assistant.ts';
import { type MessageReading, parseReading } from '../../assistant/risk/index.ts';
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

interface ExchangeOptions {
  db: Kysely<Database>;
  /** Answers within this process, without waiting on anything outside it. */
  assistant: Assistant;
  /** Earlier turns handed to the assistant with a new message. */
  historyTurns: number;
  /** The title of a conversation that has none yet. */
  untitled: string;
  headLineOf(content: string): string;
}

/**
 * Stores a person's message and the in-process listener's reply in one transaction. Messages posted to one
 * conversation while its previous ones are being stored wait, and then share one transaction (one commit, one
 * write to the disk): each is stored after the ones posted before it, answered from the conversation as they left
 * it, and each post is answered only once that transaction has committed. The conversation's row is updated first,
 * so other instances' writes to it wait until the commit, and the turns read after it are the conversation's last.
 * A reply that fails still leaves its message stored; only that post fails.
 */
export function createExchangeWriter(options: ExchangeOptions) {
  const { db, assistant, historyTurns } = options;
  const waiting = new Map<number, { accountId: number; messages: Waiting[] }>();
  const writing = new Set<number>();

  /** Starts the next transaction of a conversation once every post that arrived meanwhile has joined it. */
  function schedule(conversationId: number) {
    setImmediate(() => {
      const batch = waiting.get(conversationId);
      if (batch === undefined) return;
      waiting.delete(conversationId);
      writing.add(conversationId);
      void write(conversationId, batch.accountId, batch.messages).finally(() => {
        writing.delete(conversationId);
        if (waiting.has(conversationId)) schedule(conversationId);
      });
    });
  }

  async function write(conversationId: number, accountId: number, messages: Waiting[]) {
    const failedReplies = new Map<Waiting, unknown>();
    let stored: StoredMessage[];
    try {
      stored = await db.transaction().execute(async (trx) => {
        const now = new Date().toISOString();
        const first = messages[0]?.content ?? '';
        // Only the first message of the person's titles a conversation.
        const touched = await sql<{ id: number }>`
          update conversations set updated_at = ${now},
            head_line = case when head_line = ${options.untitled} and not exists (
              select 1 from messages where conversation_id = ${conversationId} and is_reply = 0
            ) then ${options.headLineOf(first)} else head_line end
          where id = ${conversationId} and user_id = ${accountId}
          returning id`.execute(trx);
        if (touched.rows.length === 0) throw notFound();
        const recent = await sql<Pick<StoredMessage, 'content' | 'is_reply' | 'risk_reading'>>`
          select content, is_reply, risk_reading from messages where conversation_id = ${conversationId}
          order by id desc limit ${historyTurns}`.execute(trx);
        const turns: ChatTurn[] = recent.rows.reverse().map((row) => {
          const reading = parseReading(row.risk_reading);
          return {
            role: row.is_reply === 1 ? 'assistant' : 'user',
            content: row.content,
            ...(reading === undefined ? {} : { reading }),
          };
        });
        const rows = [];
        for (const message of messages) {
          const history = turns.slice(-historyTurns);
          const riskReading = JSON.stringify(message.reading);
          rows.push(sql`(${conversationId}, 0, ${message.content}, ${now}, ${riskReading},
            ${message.scores.happiness}, ${message.scores.sadness}, ${message.scores.openness})`);
          turns.push({ role: 'user', content: message.content, reading: message.reading });
          try {
            const text = await assistant.reply(message.content, history, {
              reading: message.reading,
              region: message.region,
            });
            rows.push(sql`(${conversationId}, 1, ${text}, ${now}, null, null, null, null)`);
            turns.push({ role: 'assistant', content: text });
          } catch (error) {
            failedReplies.set(message, error);
          }
        }
        const inserted = await sql<StoredMessage>`
          insert into messages (conversation_id, is_reply, content, created_at, risk_reading, happiness, sadness, openness)
          values ${sql.join(rows)}
          returning id, content, is_reply, created_at, risk_reading`.execute(trx);
        // Keys are given in the order of the rows.
        return inserted.rows.sort((a, b) => a.id - b.id);
      });
    } catch (error) {
      for (const message of messages) message.reject(error);
      return;
    }
    let next = 0;
    for (const message of messages) {
      const mine = stored[next];
      next += 1;
      const failure = failedReplies.get(message);
      if (failedReplies.has(message)) {
        message.reject(failure);
        continue;
      }
      const reply = stored[next];
      next += 1;
      if (mine?.content !== message.content || reply === undefined)
        message.reject(new Error('the stored rows do not match the posts'));
      else message.resolve({ message: mine, reply });
    }
  }

  return {
    /** Stores the message with its reply, after the conversation's messages posted before it. */
    post(conversationId: number, accountId: number, message: NewMessage): Promise<Exchange> {
      return new Promise((resolve, reject) => {
        const batch = waiting.get(conversationId);
        const entry = { ...message, resolve, reject };
        if (batch !== undefined) batch.messages.push(entry);
        else {
          waiting.set(conversationId, { accountId, messages: [entry] });
          if (!writing.has(conversationId)) schedule(conversationId);
        }
      });
    },
  };
}
