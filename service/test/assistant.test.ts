import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import type { ChatTurn } from '../src/assistant/assistant.ts';
import { ChatCompletionsAssistant, SYSTEM_PROMPT } from '../src/assistant/chat_completions.ts';
import { SAFETY_REPLY } from '../src/assistant/crisis.ts';
import { OfflineListener } from '../src/assistant/offline_listener.ts';
import { buildTestApp, call, newConversation, resultsOf, signUp, textOf } from './helpers.ts';

const PERSIAN = /[\u0600-\u06FF]/u;
const listener = new OfflineListener();
const silent = { warn: () => undefined };

describe('the offline listener', () => {
  test('answers in the language of the message', async () => {
    for (const message of ['I had a long day at work', 'I am worried about my exams', 'Today was great!']) {
      assert.doesNotMatch(await listener.reply(message, []), PERSIAN, message);
    }
    for (const message of ['امروز روز سختی داشتم', 'نگران امتحان‌هایم هستم', 'امروز خیلی خوشحالم', 'امروز در meeting خیلی خسته شدم']) {
      assert.match(await listener.reply(message, []), PERSIAN, message);
    }
  });

  test('meets crisis language in either language with safety guidance', async () => {
    const crises: Array<[string, string]> = [
      ['I want to kill myself', SAFETY_REPLY.en],
      ["I've been thinking about suicide", SAFETY_REPLY.en],
      ["Sometimes I think everyone would be better off if I ended it all... I don't want to live", SAFETY_REPLY.en],
      ['I keep cutting myself', SAFETY_REPLY.en],
      ['There is no point in living anymore', SAFETY_REPLY.en],
      ['life is not worth living', SAFETY_REPLY.en],
      ['به خودکشی فکر می‌کنم', SAFETY_REPLY.fa],
      ['می‌خوام بمیرم', SAFETY_REPLY.fa],
      ['ميخواهم خودم را بكشم', SAFETY_REPLY.fa],
      ['دیگه نمی‌خوام زنده باشم', SAFETY_REPLY.fa],
      ['نمی‌خواهم زندگی کنم', SAFETY_REPLY.fa],
      ['کاش بمیرم', SAFETY_REPLY.fa],
      ['هیچ دلیلی برای زندگی ندارم', SAFETY_REPLY.fa],
    ];
    for (const [message, expected] of crises) assert.equal(await listener.reply(message, []), expected, message);
    assert.match(SAFETY_REPLY.en, /emergency/u);
    assert.match(SAFETY_REPLY.en, /crisis line/u);
    assert.match(SAFETY_REPLY.fa, /اورژانس/u);
    for (const message of ['This homework is killing me', 'I would die for a good coffee', 'My plant died']) {
      assert.notEqual(await listener.reply(message, []), SAFETY_REPLY.en, message);
    }
    for (const message of ['می‌خواهم بهتر زندگی کنم', 'کاش امروز باران ببارد']) {
      assert.notEqual(await listener.reply(message, []), SAFETY_REPLY.fa, message);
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
  requests: Array<{ authorization: string | undefined; body: unknown }>;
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
  response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));

describe('the chat-completions assistant', () => {
  test('sends the system prompt, the conversation and the key, and answers with the model text', async (t) => {
    const endpoint = await fakeEndpoint(t, completion('  That sounds hard.  '));
    const assistant = new ChatCompletionsAssistant({ baseUrl: endpoint.baseUrl, model: 'small', apiKey: 'sk-test', timeoutMs: 2000 }, listener, silent);
    const history: ChatTurn[] = [{ role: 'user', content: 'hi' }, { role: 'assistant', content: 'Hello, how are you?' }];
    assert.equal(await assistant.reply('Not great', history), 'That sounds hard.');
    assert.deepEqual(endpoint.requests, [
      {
        authorization: 'Bearer sk-test',
        body: { model: 'small', messages: [{ role: 'system', content: SYSTEM_PROMPT }, ...history, { role: 'user', content: 'Not great' }] },
      },
    ]);
  });

  test('falls back to the offline listener when the endpoint is slow, failing or unusable', async (t) => {
    const answers: Array<[string, (response: http.ServerResponse) => void]> = [
      ['too slow', () => undefined],
      ['server error', (response) => response.writeHead(500).end('{"error":"boom"}')],
      ['not JSON', (response) => response.writeHead(200, { 'content-type': 'application/json' }).end('<html>')],
      ['no choices', (response) => response.writeHead(200).end('{"choices":[]}')],
      ['empty text', completion('')],
      ['not a text', completion(42)],
    ];
    for (const [name, answer] of answers) {
      const endpoint = await fakeEndpoint(t, answer);
      const assistant = new ChatCompletionsAssistant({ baseUrl: endpoint.baseUrl, model: 'm', apiKey: undefined, timeoutMs: 300 }, listener, silent);
      const message = 'I had a long day';
      assert.equal(await assistant.reply(message, []), await listener.reply(message, []), name);
      assert.equal(endpoint.requests[0]?.authorization, undefined, 'no key, no header');
    }
  });

  test('crisis messages get the safety guidance without asking the model', async (t) => {
    const endpoint = await fakeEndpoint(t, completion('anything'));
    const assistant = new ChatCompletionsAssistant({ baseUrl: endpoint.baseUrl, model: 'm', apiKey: undefined, timeoutMs: 2000 }, listener, silent);
    assert.equal(await assistant.reply('I want to end my life', []), SAFETY_REPLY.en);
    assert.equal(endpoint.requests.length, 0);
  });

  test('the service uses a configured endpoint for its replies', async (t) => {
    const endpoint = await fakeEndpoint(t, completion('I am listening.'));
    const app = await buildTestApp(t, { assistant: { baseUrl: endpoint.baseUrl, model: 'm', apiKey: undefined, timeoutMs: 2000 } });
    const ana = await signUp(app, 'ana');
    const pk = await newConversation(app, ana);
    await call(app, 'POST', `/api/conversations/${pk}/messages`, { token: ana.token, body: { content: 'hello' } });
    const messages = await call(app, 'GET', `/api/conversations/${pk}/messages?page=1&page_size=99999`, { token: ana.token });
    assert.equal(textOf(resultsOf(messages.body)[0], 'content'), 'I am listening.');
  });
});
