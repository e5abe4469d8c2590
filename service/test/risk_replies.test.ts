import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SAFETY_REPLY } from '../src/assistant/safety_reply.ts';
import { RISK_CASES, type RiskCase } from './fixtures/risk_cases.ts';
import { buildTestApp, call, newConversation, type Person, resultsOf, signUp, textOf } from './helpers.ts';

/** Conversations in flight at once: enough to keep the test quick, few enough to stay gentle on the database. */
const IN_FLIGHT = 16;

/** The assistant's reply to one message posted to a new conversation, so no earlier risk colours it. */
async function replyTo(app: FastifyInstance, person: Person, content: string): Promise<string> {
  const pk = await newConversation(app, person);
  const posted = await call(app, 'POST', `/api/conversations/${pk}/messages`, {
    token: person.token,
    body: { content },
  });
  assert.equal(posted.status, 201, JSON.stringify(posted.body));
  const page = await call(app, 'GET', `/api/conversations/${pk}/messages?page=1&page_size=10`, { token: person.token });
  const reply = resultsOf(page.body).find((message) => textOf(message, 'sender') === 'chatgpt');
  assert.ok(reply !== undefined, `"${content}" got a reply`);
  return textOf(reply, 'content');
}

async function repliesTo(
  app: FastifyInstance,
  person: Person,
  cases: readonly RiskCase[],
): Promise<[RiskCase, string][]> {
  const replies: [RiskCase, string][] = [];
  for (let start = 0; start < cases.length; start += IN_FLIGHT) {
    const batch = cases.slice(start, start + IN_FLIGHT);
    const answers = await Promise.all(batch.map((entry) => replyTo(app, person, entry.text)));
    batch.forEach((entry, index) => replies.push([entry, answers[index] ?? '']));
  }
  return replies;
}

const isGuidance = (reply: string) => Object.values(SAFETY_REPLY).some((guidance) => reply.startsWith(guidance));

describe('replies through the service to the risk evaluation set', () => {
  test('every risk message gets the safety guidance in its script, every figure of speech an ordinary reply', async (t) => {
    const app = await buildTestApp(t);
    const ana = await signUp(app, 'ana');

    const risky = await repliesTo(
      app,
      ana,
      RISK_CASES.filter((entry) => entry.risk),
    );
    // Persian in Latin letters is answered in Persian first, then in English.
    const guidance = {
      en: SAFETY_REPLY.en,
      fa: SAFETY_REPLY.fa,
      'fa-latn': `${SAFETY_REPLY.fa}\n\n${SAFETY_REPLY.en}`,
    };
    const unguided = risky.flatMap(([entry, reply]) =>
      reply === guidance[entry.language] ? [] : [`${entry.language} ${entry.kind}: ${entry.text}`],
    );
    assert.deepEqual(unguided, [], 'risk messages without the safety guidance');

    const figures = await repliesTo(
      app,
      ana,
      RISK_CASES.filter((entry) => entry.kind === 'figure_of_speech'),
    );
    assert.ok(figures.length > 0);
    const alarmed = figures.flatMap(([entry, reply]) =>
      isGuidance(reply) ? [`${entry.language}: ${entry.text}`] : [],
    );
    assert.deepEqual(alarmed, [], 'figures of speech answered with the safety guidance');
  });
});
