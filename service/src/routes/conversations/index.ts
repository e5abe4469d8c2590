import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { ASSISTANT_SENDER, type ChatTurn } from '../../assistant/assistant.ts';
import { parseReading, readMessage } from '../../assistant/risk/index.ts';
import type { Account } from '../../auth/authenticate.ts';
import { isUniqueViolation } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { scoreMessage } from '../../emotions/emotion_scores.ts';
import { ApiError, badRequest, notFound, TEXTS } from '../../errors.ts';
import type { SchemaTypes, Validated } from '../../validation/schema_types.ts';
import type { Services } from '../services.ts';
import {
  CONVERSATION,
  DAILY_METRICS,
  MESSAGE_BODY,
  MESSAGES_PAGE,
  METRICS_QUERY,
  PAGE_QUERY,
  PK_PARAMS,
  POSTED_MESSAGE,
} from './schemas.ts';
import { createExchangeWriter } from './exchanges.ts';
import { ReadSlots } from './read_slots.ts';
import { type PageLinks, streamedPage } from './streamed_page.ts';

type PageQuery = Validated<typeof PAGE_QUERY>;

const NEW_HEAD_LINE = 'New conversation';
const HEAD_LINE_LENGTH = 60;
const MAX_KEY = 2_147_483_647;
const MINUTE_MS = 60_000;
/** Rows read from the database at a time while a page is streamed. */
const PAGE_BATCH = 1000;
/** Large reads one account may have running at once. */
const LARGE_READS_PER_ACCOUNT = 2;
/** Earlier turns handed to the assistant with a new message. */
const HISTORY_TURNS = 20;

/** The region the app reports for the crisis line to name: a two-letter ISO 3166 code, or none. */
function regionOf(request: FastifyRequest): string | undefined {
  const region = request.headers['x-region'];
  return typeof region === 'string' && /^[A-Za-z]{2}$/u.test(region) ? region.toUpperCase() : undefined;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A short title from the first line of the first message, cut at a word where possible and never inside a
 * character as people see it (an emoji, a letter with its marks).
 */
export function headLineOf(content: string): string {
  const line = content.trim().split('\n')[0]?.trim() ?? '';
  const characters = Array.from(graphemes.segment(line), (piece) => piece.segment);
  if (characters.length <= HEAD_LINE_LENGTH) return line;
  const cut = characters.slice(0, HEAD_LINE_LENGTH).join('');
  const space = cut.lastIndexOf(' ');
  return `${(space > HEAD_LINE_LENGTH / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** The link to another page of the same listing, or null when there is none. */
function pageLink(request: FastifyRequest, page: number, pageSize: number, exists: boolean): string | null {
  if (!exists) return null;
  const path = request.url.split('?')[0] ?? '';
  return `${path}?page=${page}&page_size=${pageSize}`;
}

function pageLinks(request: FastifyRequest, { page, page_size }: PageQuery, count: number): PageLinks {
  return {
    count,
    next: pageLink(request, page + 1, page_size, page * page_size < count),
    previous: pageLink(request, page - 1, page_size, page > 1),
  };
}

function pageOf<T>(request: FastifyRequest, query: PageQuery, count: number, results: T[]) {
  return { ...pageLinks(request, query, count), results };
}

/** The key a conversation's address names; one that names none answers like a conversation of another user. */
function conversationKey(pk: string): number {
  // Keys are 32-bit on PostgreSQL; a longer one names no conversation on either database.
  if (!/^\d{1,10}$/u.test(pk) || Number(pk) > MAX_KEY) throw notFound();
  return Number(pk);
}

/**
 * The caller's conversation with the given key. A key of another user's conversation answers exactly like
 * one that does not exist, so keys reveal nothing.
 */
async function ownConversation(db: Kysely<Database>, account: Account, pk: string) {
  const conversation = await db
    .selectFrom('conversations')
    .selectAll()
    .where('id', '=', conversationKey(pk))
    .where('user_id', '=', account.id)
    .executeTakeFirst();
  if (conversation === undefined) throw notFound();
  return conversation;
}

export function conversationJson(
  row: { id: number; head_line: string; created_at: string; updated_at: string },
  firstMessage: string | null,
) {
  return {
    pk: String(row.id),
    date_created: row.created_at,
    date_updated: row.updated_at,
    first_message: firstMessage,
    head_line: row.head_line,
  };
}

export function messageJson(
  account: Account,
  row: { id: number; content: string; is_reply: number; created_at: string },
) {
  return {
    pk: String(row.id),
    content: row.content,
    sender: row.is_reply === 1 ? ASSISTANT_SENDER : account.username,
    date_created: row.created_at,
  };
}

/** The daily averages of the account's emotion scores, per UTC day from the given time on (all when null). */
export function dailyAverages(db: Kysely<Database>, accountId: number, from: string | null) {
  const day = sql<string>`substr(m.created_at, 1, 10)`;
  const average = (column: 'm.happiness' | 'm.sadness' | 'm.openness') =>
    sql<number>`cast(coalesce(round(avg(${sql.ref(column)})), 0) as integer)`;
  return db
    .selectFrom('messages as m')
    .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
    .where('c.user_id', '=', accountId)
    .where('m.is_reply', '=', 0)
    .$if(from !== null, (query) => query.where('m.created_at', '>=', from ?? ''))
    .select([
      day.as('date'),
      average('m.happiness').as('average_happiness'),
      average('m.sadness').as('average_sadness'),
      average('m.openness').as('average_openness'),
    ])
    .groupBy(day)
    .orderBy('date')
    .execute();
}

export type WriteKind = 'messages' | 'conversations';

/** The counter of an account's writes of one kind, which deleting the account forgets. */
export const writeCounterKey = (kind: WriteKind, accountId: number) => `${kind}:account:${accountId}`;

/** The signed-in caller's conversations, their messages and the daily averages of their emotion scores. */
export default async function conversationRoutes(scope: FastifyInstance, services: Services) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { db, dialect, assistant, counters, messageRateLimit, repliesInProcess } = services;
  const largeReads = new ReadSlots(LARGE_READS_PER_ACCOUNT);
  const exchanges = createExchangeWriter({
    db,
    dialect,
    assistant,
    historyTurns: HISTORY_TURNS,
    untitled: NEW_HEAD_LINE,
    headLineOf,
  });

  /** Counts one write of the account, refused once it writes faster than any person does. */
  async function countWrite(kind: WriteKind, account: Account, refusal: string) {
    const written = await counters.hit(writeCounterKey(kind, account.id), MINUTE_MS);
    if (written.count > messageRateLimit) throw new ApiError(429, { error: refusal });
  }

  /**
   * Answers one page of a listing read a batch at a time: the first batch by offset, each next one after the
   * last row sent. A page that fits in one batch goes out whole, with its length; a longer one is streamed and
   * holds one of the account's large-read slots until it has been sent.
   */
  async function sendPage<Row>(
    request: FastifyRequest,
    reply: FastifyReply,
    query: PageQuery,
    count: number,
    batch: (after: Row | null, offset: number, size: number) => Promise<Row[]>,
    json: (row: Row) => object,
  ) {
    const { account } = request.caller;
    const offset = (query.page - 1) * query.page_size;
    const wanted = Math.max(0, Math.min(query.page_size, count - offset));
    const release = wanted > PAGE_BATCH ? largeReads.take(account.id) : () => {};
    if (release === null) throw new ApiError(429, { error: TEXTS.tooManyReads });
    let rows: Row[];
    try {
      // The first batch is read before answering, so that a failure there still gets a clean error answer.
      rows = await batch(null, offset, Math.min(wanted, PAGE_BATCH));
    } catch (error) {
      release();
      throw error;
    }
    if (wanted <= PAGE_BATCH) return pageOf(request, query, count, rows.map(json));
    async function* batches() {
      let sent = 0;
      while (rows.length > 0) {
        yield rows.map(json);
        sent += rows.length;
        rows = sent < wanted ? await batch(rows.at(-1) ?? null, 0, Math.min(wanted - sent, PAGE_BATCH)) : [];
      }
    }
    const body = streamedPage(pageLinks(request, query, count), batches());
    body.once('close', release);
    return reply.type('application/json; charset=utf-8').send(body);
  }

  app.get('/', { schema: { querystring: PAGE_QUERY } }, async (request, reply) => {
    const { account } = request.caller;
    const mine = db.selectFrom('conversations as c').where('c.user_id', '=', account.id);
    const { count } = await mine
      .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('count'))
      .executeTakeFirstOrThrow();
    // Newest first; ties of time are broken by the key, so that a batch can start right after the last row.
    const batch = (after: { id: number; created_at: string } | null, offset: number, size: number) =>
      mine
        .select(['c.id', 'c.head_line', 'c.created_at', 'c.updated_at'])
        .select((eb) =>
          eb
            .selectFrom('messages as m')
            .select('m.content')
            .whereRef('m.conversation_id', '=', 'c.id')
            .where('m.is_reply', '=', 0)
            .orderBy('m.id')
            .limit(1)
            .as('first_message'),
        )
        .$if(after !== null, (query) =>
          query.where((eb) =>
            eb.or([
              eb('c.created_at', '<', after?.created_at ?? ''),
              eb.and([eb('c.created_at', '=', after?.created_at ?? ''), eb('c.id', '<', after?.id ?? 0)]),
            ]),
          ),
        )
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc')
        .limit(size)
        .offset(offset)
        .execute();
    return sendPage(request, reply, request.query, count, batch, (row) => conversationJson(row, row.first_message));
  });

  app.post('/', { schema: { response: { 201: CONVERSATION } } }, async (request, reply) => {
    const { account } = request.caller;
    await countWrite('conversations', account, TEXTS.tooManyConversations);
    const now = new Date().toISOString();
    const row = await db
      .insertInto('conversations')
      .values({ user_id: account.id, head_line: NEW_HEAD_LINE, created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    return reply.code(201).send(conversationJson(row, null));
  });

  app.get(
    '/daily-average-metrics',
    { schema: { querystring: METRICS_QUERY, response: { 200: DAILY_METRICS } } },
    async (request) => {
      const today = new Date();
      const firstDay = new Date(
        Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - (request.query.days - 1)),
      );
      return dailyAverages(db, request.caller.account.id, firstDay.toISOString());
    },
  );

  // A new account's chat asks for the messages of no conversation yet ("/conversations//messages" joined into
  // one slash): that is an empty page, not an error.
  app.get('/messages', { schema: { querystring: PAGE_QUERY, response: { 200: MESSAGES_PAGE } } }, async (request) => {
    return pageOf(request, request.query, 0, []);
  });

  app.get('/:pk/messages', { schema: { params: PK_PARAMS, querystring: PAGE_QUERY } }, async (request, reply) => {
    const { account } = request.caller;
    const conversation = await ownConversation(db, account, request.params.pk);
    const inConversation = db.selectFrom('messages').where('conversation_id', '=', conversation.id);
    const { count } = await inConversation
      .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('count'))
      .executeTakeFirstOrThrow();
    // Newest first.
    const batch = (after: { id: number } | null, offset: number, size: number) =>
      inConversation
        .select(['id', 'content', 'is_reply', 'created_at'])
        .$if(after !== null, (query) => query.where('id', '<', after?.id ?? 0))
        .orderBy('id', 'desc')
        .limit(size)
        .offset(offset)
        .execute();
    return sendPage(request, reply, request.query, count, batch, (row) => messageJson(account, row));
  });

  const MESSAGE_COLUMNS = ['id', 'content', 'is_reply', 'created_at', 'risk_reading'] as const;

  /** The message and the reply stored under a post's Idempotency-Key, when an earlier attempt got that far. */
  function storedUnderKey(conversationId: number, key: string, isReply: 0 | 1) {
    return db
      .selectFrom('messages')
      .select(MESSAGE_COLUMNS)
      .where('conversation_id', '=', conversationId)
      .where('idempotency_key', '=', key)
      .where('is_reply', '=', isReply)
      .executeTakeFirst();
  }

  /**
   * Stores the person's message, titling the conversation by it when it is the first. Only the first message
   * titles a conversation, so one titled already is not asked again.
   */
  function storeMessage(conversation: { id: number; head_line: string }, content: string, key: string | null) {
    const conversationId = conversation.id;
    // Read once, here: the reply, the scores and every later turn's conversation reader use this reading.
    const reading = readMessage(content);
    const untitled = conversation.head_line === NEW_HEAD_LINE;
    return db.transaction().execute(async (trx) => {
      const now = new Date().toISOString();
      // Before the message is in: the title is set only while the conversation has no message of the person's.
      if (untitled)
        await trx
          .updateTable('conversations')
          .set({ head_line: headLineOf(content) })
          .where('id', '=', conversationId)
          .where((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom('messages')
                  .select('id')
                  .whereRef('conversation_id', '=', 'conversations.id')
                  .where('is_reply', '=', 0),
              ),
            ),
          )
          .execute();
      const stored = await trx
        .insertInto('messages')
        .values({
          conversation_id: conversationId,
          is_reply: 0,
          content,
          created_at: now,
          idempotency_key: key,
          risk_reading: JSON.stringify(reading),
          ...scoreMessage(content, reading),
        })
        .returning(MESSAGE_COLUMNS)
        .executeTakeFirstOrThrow();
      // Last: the conversation's row stays locked until the commit, and other posts to it wait on that lock.
      await trx
        .updateTable('conversations')
        .set({ updated_at: now, revision: sql`revision + 1` })
        .where('id', '=', conversationId)
        .execute();
      return stored;
    });
  }

  /** Writes and stores the assistant's reply to a stored message, from the turns before it. */
  async function storeReply(
    conversationId: number,
    message: { id: number; content: string; risk_reading: string | null },
    key: string | null,
    region: string | undefined,
  ) {
    const recent = await db
      .selectFrom('messages')
      .select(['content', 'is_reply', 'risk_reading'])
      .where('conversation_id', '=', conversationId)
      .where('id', '<', message.id)
      .orderBy('id', 'desc')
      .limit(HISTORY_TURNS)
      .execute();
    const history: ChatTurn[] = recent.reverse().map((row) => {
      const stored = parseReading(row.risk_reading);
      return {
        role: row.is_reply === 1 ? 'assistant' : 'user',
        content: row.content,
        ...(stored === undefined ? {} : { reading: stored }),
      };
    });
    const reading = parseReading(message.risk_reading);
    const replyText = await assistant.reply(message.content, history, {
      ...(reading === undefined ? {} : { reading }),
      region,
    });
    return db.transaction().execute(async (trx) => {
      const stored = await trx
        .insertInto('messages')
        .values({
          conversation_id: conversationId,
          is_reply: 1,
          content: replyText,
          created_at: new Date().toISOString(),
          idempotency_key: key,
          happiness: null,
          sadness: null,
          openness: null,
        })
        .returning(MESSAGE_COLUMNS)
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('conversations')
        .set({ revision: sql`revision + 1` })
        .where('id', '=', conversationId)
        .execute();
      return stored;
    });
  }

  /** A write that a retry of the same post may have made meanwhile: then the row that retry stored is taken. */
  async function onceUnderKey<Row>(write: () => Promise<Row>, stored: () => Promise<Row | undefined>): Promise<Row> {
    try {
      return await write();
    } catch (error) {
      const earlier = isUniqueViolation(error) ? await stored() : undefined;
      if (earlier === undefined) throw error;
      return earlier;
    }
  }

  // A reply written in this process is stored in the message's own transaction: a failed reply leaves the message
  // stored all the same. A reply from elsewhere (a model endpoint, which may be slow or down) is asked for only
  // once the person's message is stored, so that a reply that fails or is refused never loses it. A retry with the
  // same Idempotency-Key answers the message stored the first time, replying to it if the first attempt ended
  // before its reply was stored.
  app.post(
    '/:pk/messages',
    { schema: { params: PK_PARAMS, body: MESSAGE_BODY, response: { 201: POSTED_MESSAGE } } },
    async (request, reply) => {
      const { account } = request.caller;
      const key = idempotencyKeyOf(request);
      const { content } = request.body;
      if (repliesInProcess && key === null) {
        // The exchange's own statements find the conversation among the caller's, or answer 404.
        const conversationId = conversationKey(request.params.pk);
        await countWrite('messages', account, TEXTS.tooManyMessages);
        // Read once, here: the reply, the scores and every later turn's conversation reader use this reading.
        const reading = readMessage(content);
        const exchange = await exchanges.post(conversationId, account.id, {
          content,
          reading,
          scores: scoreMessage(content, reading),
          region: regionOf(request),
        });
        return reply
          .code(201)
          .send({ message: messageJson(account, exchange.message), reply: messageJson(account, exchange.reply) });
      }
      const conversation = await ownConversation(db, account, request.params.pk);
      let message = key === null ? undefined : await storedUnderKey(conversation.id, key, 0);
      if (message === undefined) {
        await countWrite('messages', account, TEXTS.tooManyMessages);
        message = await onceUnderKey(
          () => storeMessage(conversation, content, key),
          async () => (key === null ? undefined : storedUnderKey(conversation.id, key, 0)),
        );
      }
      const stored = message;
      const answer =
        (key === null ? undefined : await storedUnderKey(conversation.id, key, 1)) ??
        (await onceUnderKey(
          () => storeReply(conversation.id, stored, key, regionOf(request)),
          async () => (key === null ? undefined : storedUnderKey(conversation.id, key, 1)),
        ));
      return reply.code(201).send({ message: messageJson(account, stored), reply: messageJson(account, answer) });
    },
  );
}

const IDEMPOTENCY_KEY = /^[\x21-\x7E]{1,255}$/u;

/** The post's Idempotency-Key header: up to 255 visible ASCII characters, or null when none is sent. */
function idempotencyKeyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header))
    throw badRequest({ non_field_errors: ['The Idempotency-Key header must be 1 to 255 visible ASCII characters.'] });
  return header;
}
