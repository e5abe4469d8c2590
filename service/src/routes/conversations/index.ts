import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { ASSISTANT_SENDER, type ChatTurn } from '../../assistant/assistant.ts';
import { parseReading, readMessage } from '../../assistant/risk/index.ts';
import type { Account } from '../../auth/authenticate.ts';
import type { Database } from '../../db/schema.ts';
import { scoreMessage } from '../../emotions/emotion_scores.ts';
import { ApiError, notFound, TEXTS } from '../../errors.ts';
import type { SchemaTypes, Validated } from '../../validation/schema_types.ts';
import type { Services } from '../services.ts';
import {
  CONVERSATION,
  CONVERSATIONS_PAGE,
  DAILY_METRICS,
  MESSAGE_BODY,
  MESSAGES_PAGE,
  METRICS_QUERY,
  PAGE_QUERY,
  PK_PARAMS,
  POSTED_MESSAGE,
} from './schemas.ts';
import { ReadSlots } from './read_slots.ts';
import { type PageLinks, streamedPage } from './streamed_page.ts';

type PageQuery = Validated<typeof PAGE_QUERY>;

const NEW_HEAD_LINE = 'New conversation';
const HEAD_LINE_LENGTH = 60;
const MAX_KEY = 2_147_483_647;
const MINUTE_MS = 60_000;
/** Messages read from the database at a time while a page is streamed. */
const MESSAGE_BATCH = 1000;
/** Large reads one account may have running at once. */
const LARGE_READS_PER_ACCOUNT = 2;
/** Earlier turns handed to the assistant with a new message. */
const HISTORY_TURNS = 20;

/** The region the app reports for the crisis line to name: a two-letter ISO 3166 code, or none. */
function regionOf(request: FastifyRequest): string | undefined {
  const region = request.headers['x-region'];
  return typeof region === 'string' && /^[A-Za-z]{2}$/u.test(region) ? region.toUpperCase() : undefined;
}

/** A short title from the first line of the first message, cut at a word where possible. */
export function headLineOf(content: string): string {
  const line = content.trim().split('\n')[0]?.trim() ?? '';
  if (line.length <= HEAD_LINE_LENGTH) return line;
  const cut = line.slice(0, HEAD_LINE_LENGTH);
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

/**
 * The caller's conversation with the given key. A key of another user's conversation answers exactly like
 * one that does not exist, so keys reveal nothing.
 */
async function ownConversation(db: Kysely<Database>, account: Account, pk: string) {
  // Keys are 32-bit on PostgreSQL; a longer one names no conversation on either database.
  if (!/^\d{1,10}$/u.test(pk) || Number(pk) > MAX_KEY) throw notFound();
  const conversation = await db
    .selectFrom('conversations')
    .selectAll()
    .where('id', '=', Number(pk))
    .where('user_id', '=', account.id)
    .executeTakeFirst();
  if (conversation === undefined) throw notFound();
  return conversation;
}

function conversationJson(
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

function messageJson(account: Account, row: { id: number; content: string; is_reply: number; created_at: string }) {
  return {
    pk: String(row.id),
    content: row.content,
    sender: row.is_reply === 1 ? ASSISTANT_SENDER : account.username,
    date_created: row.created_at,
  };
}

/** The signed-in caller's conversations, their messages and the daily averages of their emotion scores. */
export default async function conversationRoutes(scope: FastifyInstance, services: Services) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { db, assistant, counters, messageRateLimit } = services;
  const largeReads = new ReadSlots(LARGE_READS_PER_ACCOUNT);

  /** Counts one write of the account, refused once it writes faster than any person does. */
  async function countWrite(kind: 'messages' | 'conversations', account: Account, refusal: string) {
    const written = await counters.hit(`${kind}:account:${account.id}`, MINUTE_MS);
    if (written.count > messageRateLimit) throw new ApiError(429, { error: refusal });
  }

  app.get('/', { schema: { querystring: PAGE_QUERY, response: { 200: CONVERSATIONS_PAGE } } }, async (request) => {
    const { account } = request.caller;
    const { page, page_size } = request.query;
    const mine = db.selectFrom('conversations as c').where('c.user_id', '=', account.id);
    const { count } = await mine
      .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('count'))
      .executeTakeFirstOrThrow();
    const rows = await mine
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
      .orderBy('c.created_at', 'desc')
      .orderBy('c.id', 'desc')
      .limit(page_size)
      .offset((page - 1) * page_size)
      .execute();
    return pageOf(
      request,
      request.query,
      count,
      rows.map((row) => conversationJson(row, row.first_message)),
    );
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
      const { account } = request.caller;
      const today = new Date();
      const firstDay = new Date(
        Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - (request.query.days - 1)),
      );
      const day = sql<string>`substr(m.created_at, 1, 10)`;
      const average = (column: 'm.happiness' | 'm.sadness' | 'm.openness') =>
        sql<number>`cast(coalesce(round(avg(${sql.ref(column)})), 0) as integer)`;
      return db
        .selectFrom('messages as m')
        .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
        .where('c.user_id', '=', account.id)
        .where('m.is_reply', '=', 0)
        .where('m.created_at', '>=', firstDay.toISOString())
        .select([
          day.as('date'),
          average('m.happiness').as('average_happiness'),
          average('m.sadness').as('average_sadness'),
          average('m.openness').as('average_openness'),
        ])
        .groupBy(day)
        .orderBy('date')
        .execute();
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
    const { page, page_size } = request.query;
    const inConversation = db.selectFrom('messages').where('conversation_id', '=', conversation.id);
    const { count } = await inConversation
      .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('count'))
      .executeTakeFirstOrThrow();
    const offset = (page - 1) * page_size;
    const wanted = Math.max(0, Math.min(page_size, count - offset));
    const release = wanted > MESSAGE_BATCH ? largeReads.take(account.id) : () => {};
    if (release === null) throw new ApiError(429, { error: TEXTS.tooManyReads });

    // Newest first, a batch at a time: the first by offset, each next one after the last key sent.
    const batch = (below: number | null, size: number) =>
      inConversation
        .select(['id', 'content', 'is_reply', 'created_at'])
        .$if(below !== null, (query) => query.where('id', '<', below ?? 0))
        .orderBy('id', 'desc')
        .limit(size)
        .$if(below === null, (query) => query.offset(offset))
        .execute();
    let rows: Awaited<ReturnType<typeof batch>>;
    try {
      // The first batch is read before answering, so that a failure there still gets a clean error answer.
      rows = await batch(null, Math.min(wanted, MESSAGE_BATCH));
    } catch (error) {
      release();
      throw error;
    }
    // A page that fits in one batch goes out whole, with its length; only longer ones are streamed.
    if (wanted <= MESSAGE_BATCH)
      return pageOf(
        request,
        request.query,
        count,
        rows.map((row) => messageJson(account, row)),
      );
    async function* batches() {
      let sent = 0;
      while (rows.length > 0) {
        yield rows.map((row) => messageJson(account, row));
        sent += rows.length;
        const last = rows.at(-1)?.id ?? 0;
        rows = sent < wanted ? await batch(last, Math.min(wanted - sent, MESSAGE_BATCH)) : [];
      }
    }
    const body = streamedPage(pageLinks(request, request.query, count), batches());
    body.once('close', release);
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post(
    '/:pk/messages',
    { schema: { params: PK_PARAMS, body: MESSAGE_BODY, response: { 201: POSTED_MESSAGE } } },
    async (request, reply) => {
      const { account } = request.caller;
      const conversation = await ownConversation(db, account, request.params.pk);
      await countWrite('messages', account, TEXTS.tooManyMessages);
      const { content } = request.body;
      // Read once, here: the reply, the scores and every later turn's conversation reader use this reading.
      const reading = readMessage(content);
      const recent = await db
        .selectFrom('messages')
        .select(['content', 'is_reply', 'risk_reading'])
        .where('conversation_id', '=', conversation.id)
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
      // The reply is written before anything is stored, so a failure leaves no unanswered message behind.
      const replyText = await assistant.reply(content, history, { reading, region: regionOf(request) });

      const [message, answer] = await db.transaction().execute(async (trx) => {
        const now = new Date().toISOString();
        await trx
          .updateTable('conversations')
          .set({ head_line: headLineOf(content) })
          .where('id', '=', conversation.id)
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
        await trx.updateTable('conversations').set({ updated_at: now }).where('id', '=', conversation.id).execute();
        const columns = ['id', 'content', 'is_reply', 'created_at'] as const;
        const stored = await trx
          .insertInto('messages')
          .values({
            conversation_id: conversation.id,
            is_reply: 0,
            content,
            created_at: now,
            risk_reading: JSON.stringify(reading),
            ...scoreMessage(content, reading),
          })
          .returning(columns)
          .executeTakeFirstOrThrow();
        const replied = await trx
          .insertInto('messages')
          .values({
            conversation_id: conversation.id,
            is_reply: 1,
            content: replyText,
            created_at: now,
            happiness: null,
            sadness: null,
            openness: null,
          })
          .returning(columns)
          .executeTakeFirstOrThrow();
        return [stored, replied];
      });
      return reply.code(201).send({ message: messageJson(account, message), reply: messageJson(account, answer) });
    },
  );
}
