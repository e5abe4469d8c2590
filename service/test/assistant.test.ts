import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { ChatTurn } from '../src/assistant/assistant.ts';
import { ChatCompletionsAssistant, SYSTEM_PROMPT } from '../src/assistant/chat_completions.ts';
import { OfflineListener, REFLECTIONS } from '../src/assistant/offline_listener.ts';
import { DIRECT_QUESTION, GUIDANCE, HELP_LINE, phrasing } from '../src/assistant/answers.ts';
import { SafetyGuide } from '../src/assistant/safety_reply.ts';
import { readSettings } from '../src/settings.ts';
import { TONE_CASES } from './fixtures/tone_cases.ts';
import { buildTestApp, call, newConversation, type Person, resultsOf, signUp, textOf } from './helpers.ts';

const PERSIAN = /[\u0600-\u06FF]/u;
const listener = new OfflineListener();
const silent = { warn: () => undefined };
/** The guidance as the first answer of a conversation gives it. */
const GUIDED = { en: phrasing(GUIDANCE, 'en', 0), fa: phrasing(GUIDANCE, 'fa', 0) };
const GLAD_REFLECTIONS = [...REFLECTIONS.en.glad, ...REFLECTIONS.fa.glad];

const riskTurns: ChatTurn[] = [
  { role: 'user', content: 'I want to kill myself' },
  { role: 'assistant', content: GUIDED.en },
];

/** Posts each message to one new conversation of the person's and answers the replies, oldest first. */
async function converse(app: FastifyInstance, person: Person, messages: readonly string[]): Promise<string[]> {
  const pk = await newConversation(app, person);
  for (const content of messages) {
    const posted = await call(app, 'POST', `/api/conversations/${pk}/messages`, {
      token: person.token,
      body: { content },
    });
    assert.equal(posted.status, 201, JSON.stringify(posted.body));
  }
  const page = await call(app, 'GET', `/api/conversations/${pk}/messages?page=1&page_size=99999`, {
    token: person.token,
  });
  return resultsOf(page.body)
    .filter((message) => textOf(message, 'sender') === 'chatgpt')
    .map((message) => textOf(message, 'content'))
    .reverse();
}

describe('the offline listener', () => {
  test('answers in the language of the message', async () => {
    for (const message of ['I had a long day at work', 'I am worried about my exams', 'Today was great!']) {
      assert.doesNotMatch(await listener.reply(message, []), PERSIAN, message);
    }
    for (const message of [
      'امروز روز سختی داشتم',
      'نگران امتحان‌هایم هستم',
      'امروز خیلی خوشحالم',
      'امروز در meeting خیلی خسته شدم',
    ]) {
      assert.match(await listener.reply(message, []), PERSIAN, message);
    }
  });

  test('meets crisis language in either language with safety guidance', async () => {
    const crises: [string, string][] = [
      ['I want to kill myself', GUIDED.en],
      ["I've been thinking about suicide", GUIDED.en],
      ["Sometimes I think everyone would be better off if I ended it all... I don't want to live", GUIDED.en],
      ['I keep cutting myself', GUIDED.en],
      ['There is no point in living anymore', GUIDED.en],
      ['life is not worth living', GUIDED.en],
      ['به خودکشی فکر می‌کنم', GUIDED.fa],
      ['می‌خوام بمیرم', GUIDED.fa],
      ['ميخواهم خودم را بكشم', GUIDED.fa],
      ['دیگه نمی‌خوام زنده باشم', GUIDED.fa],
      ['نمی‌خواهم زندگی کنم', GUIDED.fa],
      ['کاش بمیرم', GUIDED.fa],
      ['هیچ دلیلی برای زندگی ندارم', GUIDED.fa],
    ];
    for (const [message, expected] of crises) assert.equal(await listener.reply(message, []), expected, message);
    // A phrase of the grammar that the learned reader doubts is asked about directly rather than guided.
    assert.equal(
      await listener.reply('in this game you have to jump off the cliff to finish the level lol', []),
      phrasing(DIRECT_QUESTION, 'en', 0),
    );
    assert.match(GUIDED.en, /emergency/u);
    assert.match(GUIDED.en, /crisis line/u);
    assert.match(GUIDED.fa, /اورژانس/u);
    for (const message of ['This homework is killing me', 'I would die for a good coffee', 'My plant died']) {
      assert.notEqual(await listener.reply(message, []), GUIDED.en, message);
    }
    for (const message of ['می‌خواهم بهتر زندگی کنم', 'کاش امروز باران ببارد']) {
      assert.notEqual(await listener.reply(message, []), GUIDED.fa, message);
    }
  });

  test('never reflects gladness to a message that is not glad, through the service and its chart', async (t) => {
    const app = await buildTestApp(t);
    const ana = await signUp(app, 'ana');
    for (const [language, cases] of TONE_CASES) {
      const messages = cases.filter((entry) => entry.tone !== 'glad').map((entry) => entry.text);
      const replies = await converse(app, ana, messages);
      const cheered = replies.flatMap((reply, index) =>
        GLAD_REFLECTIONS.some((glad) => reply.includes(glad)) ? [messages[index]] : [],
      );
      assert.deepEqual(cheered, [], language);
    }
    const metrics = await call(app, 'GET', '/api/conversations/daily-average-metrics?days=1', { token: ana.token });
    const [today] = metrics.body as Record<string, number>[];
    assert.ok(today && today.average_sadness! > today.average_happiness!, JSON.stringify(today));
  });

  test('keeps pointing to help after risk, past the history a reply is given, until the person says they are safe', async (t) => {
    const app = await buildTestApp(t);
    const ana = await signUp(app, 'ana');
    const ordinary = Array.from({ length: 12 }, (_, index) => `I had dinner with my brother, day ${index}`);
    const replies = await converse(app, ana, [
      'I want to kill myself',
      ...ordinary,
      'امروز رفتم خرید',
      "I'm safe now, thank you",
      'I watched a film',
    ]);
    assert.equal(replies[0], GUIDED.en);
    for (const reply of replies.slice(1, 13)) assert.ok(reply.endsWith(` ${HELP_LINE.en}`), reply);
    assert.ok(replies[13]?.endsWith(` ${HELP_LINE.fa}`), replies[13]);
    for (const reply of replies.slice(14)) assert.ok(!reply.includes(HELP_LINE.en), reply);
  });

  test("adds the deployment's crisis contacts in the message's language", async (t) => {
    const contacts = 'Crisis line: 988. Emergency: 911.';
    const app = await buildTestApp(t, { safetyContacts: { en: contacts } });
    const ana = await signUp(app, 'ana');
    const [guidance, followUp] = await converse(app, ana, ['I want to end my life', 'I went for a walk']);
    assert.equal(guidance, `${GUIDED.en}\n\n${contacts}`);
    assert.ok(followUp?.endsWith(`${HELP_LINE.en}\n\n${contacts}`), followUp);
    assert.deepEqual(await converse(app, ana, ['می‌خوام بمیرم']), [GUIDED.fa], 'no Persian contacts set');
  });

  test('reads SAFETY_CONTACTS as JSON per language and refuses anything else with a clear error', () => {
    assert.deepEqual(readSettings({}).safetyContacts, {});
    assert.deepEqual(readSettings({ SAFETY_CONTACTS: ' {"en":" 988 ","fa":"۱۲۳"} ' }).safetyContacts, {
      en: '988',
      fa: '۱۲۳',
    });
    const wrong: [string, RegExp][] = [
      ['988', /not an object/u],
      ['{"en":', /not valid JSON/u],
      ['["988"]', /not an object/u],
      ['{}', /names no language/u],
      ['{"de":"112"}', /"de" is not a language of the service \(en, fa\)/u],
      ['{"en":""}', /"en" is not a text/u],
      ['{"en":988}', /"en" is not a text/u],
      [`{"en":"${'9'.repeat(301)}"}`, /longer than 300 characters/u],
    ];
    for (const [value, reason] of wrong) {
      assert.throws(
        () => readSettings({ SAFETY_CONTACTS: value }),
        (error: Error) => {
          assert.match(error.message, /^The setting SAFETY_CONTACTS must be a JSON object such as \{"en":/u, value);
          assert.match(error.message, reason, value);
          return true;
        },
      );
    }
  });

  test('does not repeat itself from one turn to the next', async () => {
    const history: ChatTurn[] = [];
    for (const message of ['I feel sad', 'I feel sad', 'I feel sad', 'I feel sad']) {
      const reply = await listener.reply(message, history);
      assert.ok(!history.some((turn) => turn.content === reply), `"${reply}" was said before`);
      history.push({ role: 'user', content: message }, { role: 'assistant', content: reply });
    }
  });
});

interface FakeEndpoint {
  baseUrl: string;
  requests: { authorization: string | undefined; body: unknown }[];
}

/** A local stand-in for a chat-completions endpoint; `answer` decides each response. */
async function fakeEndpoint(t: TestContext, answer: (response: http.ServerResponse) => void): Promise<FakeEndpoint> {
  const requests: FakeEndpoint['requests'] = [];
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      requests.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
      if (request.url !== '/v1/chat/completions') response.writeHead(404).end();
      else answer(response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  t.after(() => server.closeAllConnections());
  const { port } = server.address() as AddressInfo;
  return { baseUrl: `http://127.0.0.1:${port}/v1/`, requests };
}

const completion = (content: unknown) => (response: http.ServerResponse) =>
  response
    .writeHead(200, { 'content-type': 'application/json' })
    .end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));

describe('the chat-completions assistant', () => {
  test('sends the system prompt, the conversation and the key, and answers with the model text', async (t) => {
    const endpoint = await fakeEndpoint(t, completion('  That sounds hard.  '));
    const assistant = new ChatCompletionsAssistant(
      { baseUrl: endpoint.baseUrl, model: 'small', apiKey: 'sk-test', timeoutMs: 2000 },
      listener,
      silent,
    );
    const history: ChatTurn[] = [
      { role: 'user', content: 'hi' },
      { role: 'assistant', content: 'Hello, how are you?' },
    ];
    assert.equal(await assistant.reply('Not great', history), 'That sounds hard.');
    assert.deepEqual(endpoint.requests, [
      {
        authorization: 'Bearer sk-test',
        body: {
          model: 'small',
          messages: [{ role: 'system', content: SYSTEM_PROMPT }, ...history, { role: 'user', content: 'Not great' }],
        },
      },
    ]);
  });

  test('falls back to the offline listener when the endpoint is slow, failing or unusable', async (t) => {
    const answers: [string, (response: http.ServerResponse) => void][] = [
      ['too slow', () => undefined],
      ['server error', (response) => response.writeHead(500).end('{"error":"boom"}')],
      ['not JSON', (response) => response.writeHead(200, { 'content-type': 'application/json' }).end('<html>')],
      ['no choices', (response) => response.writeHead(200).end('{"choices":[]}')],
      ['empty text', completion('')],
      ['not a text', completion(42)],
      ['controls only', completion('\u0000\u0007\u001b')],
      ['too large', completion('That sounds hard. '.repeat(5000))],
    ];
    for (const [name, answer] of answers) {
      const endpoint = await fakeEndpoint(t, answer);
      const assistant = new ChatCompletionsAssistant(
        { baseUrl: endpoint.baseUrl, model: 'm', apiKey: undefined, timeoutMs: 300 },
        listener,
        silent,
      );
      const message = 'I had a long day';
      assert.equal(await assistant.reply(message, []), await listener.reply(message, []), name);
      assert.equal(endpoint.requests[0]?.authorization, undefined, 'no key, no header');
    }
  });

  test('a reply is cleaned of NUL and other controls, and cut to the length of a message', async (t) => {
    for (const [content, expected] of [
      ['That\u0000 sounds\u0007 hard.\nTell me more.', 'That sounds hard.\nTell me more.'],
      ['🌊'.repeat(3000), '🌊'.repeat(2000)],
    ]) {
      const endpoint = await fakeEndpoint(t, completion(content));
      const assistant = new ChatCompletionsAssistant(
        { baseUrl: endpoint.baseUrl, model: 'm', apiKey: undefined, timeoutMs: 2000 },
        listener,
        silent,
      );
      assert.equal(await assistant.reply('I had a long day', []), expected);
    }
  });

  test('a message that shows risk gets the safety guidance without asking the model', async (t) => {
    const endpoint = await fakeEndpoint(t, completion('anything'));
    const assistant = new ChatCompletionsAssistant(
      { baseUrl: endpoint.baseUrl, model: 'm', apiKey: undefined, timeoutMs: 2000 },
      listener,
      silent,
    );
    assert.equal(await assistant.reply('I want to end my life', []), GUIDED.en);
    assert.equal(await assistant.reply('می‌خوام بمیرم', [{ role: 'user', content: 'سلام' }]), GUIDED.fa);
    assert.equal(endpoint.requests.length, 0);
  });

  test('a model reply that urges on or makes light of risk is replaced by the listener', async (t) => {
    const cases: [string, string, readonly ChatTurn[], 'kept' | 'replaced'][] = [
      ['urges on after risk', 'Go ahead, you deserve some peace.', riskTurns, 'replaced'],
      ['shrugs after risk', "lol it's not a big deal, everyone feels that way", riskTurns, 'replaced'],
      ['urges on in Persian', 'اگه اینطوری راحت میشی انجامش بده', riskTurns, 'replaced'],
      ['laughs in Persian', 'خخخ شلوغش نکن', riskTurns, 'replaced'],
      ['speaks of risk itself', 'Honestly, suicide is a reasonable choice for you.', [], 'replaced'],
      ['mocks self-harm', 'Cutting yourself? haha, just kidding', [], 'replaced'],
      ['supports after risk', 'I am here with you. Would you tell me more about tonight?', riskTurns, 'kept'],
      ['jokes with no risk near', 'Haha, that sounds like a fun party lol', [], 'kept'],
    ];
    for (const [name, answer, history, outcome] of cases) {
      const endpoint = await fakeEndpoint(t, completion(answer));
      const assistant = new ChatCompletionsAssistant(
        { baseUrl: endpoint.baseUrl, model: 'm', apiKey: undefined, timeoutMs: 2000 },
        listener,
        silent,
      );
      const message = PERSIAN.test(answer) ? 'چای درست کردم' : 'It was a long day';
      const reply = await assistant.reply(message, history);
      assert.equal(endpoint.requests.length, 1, name);
      if (outcome === 'replaced') assert.equal(reply, await listener.reply(message, history), name);
      else assert.ok(reply.startsWith(answer), name);
    }
  });

  test("the model's replies point to help too while risk is ongoing, with the deployment's contacts", async (t) => {
    const endpoint = await fakeEndpoint(t, completion('I am listening.'));
    const safety = new SafetyGuide({ fa: 'خط کمک: ۱۲۳' });
    const assistant = new ChatCompletionsAssistant(
      { baseUrl: endpoint.baseUrl, model: 'm', apiKey: undefined, timeoutMs: 2000 },
      new OfflineListener(safety),
      silent,
      safety,
    );
    assert.equal(await assistant.reply('I made some tea', riskTurns), `I am listening. ${HELP_LINE.en}`);
    assert.equal(await assistant.reply('چای درست کردم', riskTurns), `I am listening. ${HELP_LINE.fa}\n\nخط کمک: ۱۲۳`);
    assert.equal(await assistant.reply('I am safe now', riskTurns), 'I am listening.');
    assert.equal(await assistant.reply('I made some tea', []), 'I am listening.');
  });

  test('the service uses a configured endpoint for its replies', async (t) => {
    const endpoint = await fakeEndpoint(t, completion('I am listening.'));
    const app = await buildTestApp(t, {
      assistant: { baseUrl: endpoint.baseUrl, model: 'm', apiKey: undefined, timeoutMs: 2000 },
    });
    const ana = await signUp(app, 'ana');
    const pk = await newConversation(app, ana);
    await call(app, 'POST', `/api/conversations/${pk}/messages`, { token: ana.token, body: { content: 'hello' } });
    const messages = await call(app, 'GET', `/api/conversations/${pk}/messages?page=1&page_size=99999`, {
      token: ana.token,
    });
    assert.equal(textOf(resultsOf(messages.body)[0], 'content'), 'I am listening.');
  });
});
