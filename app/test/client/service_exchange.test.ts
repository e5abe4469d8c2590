/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ApiRequestOptions } from '../../src/core/client/api_request_options';
import { splitErrorText } from '../../src/core/client/api_exeption';
import { Endpoints, RequestBodies } from '../../src/core/client/endpoints';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/core/client/json';
import { ConversationsDto } from '../../src/model/conversations_dto';
import { DailyMetricDto } from '../../src/model/daily_metric_dto';
import { LoginPayloadDto } from '../../src/model/login_payload_dto';
import { MessageDto } from '../../src/model/message_dto';
import { UserInfoDto } from '../../src/model/user_info_dto';
import { harness, type Harness } from './test_server';

/** The companion service as its own process, on a free port with a fresh database. */
function spawnService(dataDir: string): ChildProcess {
  return spawn(process.execPath, [require.resolve('tsx/cli'), 'src/main.ts'], {
    cwd: join(__dirname, '../../../service'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: join(dataDir, 'no-web'),
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** The address the service announces once it listens. */
function announcedUrl(child: ChildProcess): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the service ended early (${code})`)));
  });
}

const errors: string[] = [];
function options<T extends JsonValue>(): ApiRequestOptions<T> {
  return { onLoading: () => undefined, onSuccess: () => undefined, onError: (text) => errors.push(text) };
}

function resultsOf(body: JsonObject): JsonObject[] {
  const results = body.results;
  if (!Array.isArray(results)) throw new Error('no results');
  return results.filter(isJsonObject);
}

let dataDir: string;
let child: ChildProcess | undefined;
let h: Harness;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ormeli-service-'));
  child = spawnService(dataDir);
  h = await harness(`${await announcedUrl(child)}/api`);
}, 30_000);

// Also after a failed start: no service process and no data folder are left behind.
afterAll(async () => {
  await h?.close();
  if (child && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

test('a whole account and conversation exchange decodes into the records', async () => {
  const http = h.service;
  await http.post(
    Endpoints.signup,
    RequestBodies.signup('sara', 'sara@example.org', 'Str0ng!pass', 'Str0ng!pass'),
    options(),
  );
  const login = LoginPayloadDto.fromJson(
    await http.post(Endpoints.login, RequestBodies.login('sara@example.org', 'Str0ng!pass'), options()),
  );
  expect(login.email).toBe('sara@example.org');
  h.store.set('auth', login.access);

  const user = UserInfoDto.fromJson(await http.get(Endpoints.user, options()));
  expect(user.username).toBe('sara');

  const created = await http.post(Endpoints.newConversation, RequestBodies.newConversation(), options());
  const pk = String(created.pk);
  await http.post(Endpoints.sendMessage(pk), RequestBodies.message('سلام، امروز خسته‌ام'), options());

  const messages = resultsOf(await http.get(Endpoints.messages(pk), options())).map(MessageDto.fromJson);
  expect(messages.map((m) => m.sender?.toLowerCase())).toEqual(['chatgpt', 'sara']);
  expect(messages[1]!.content).toBe('سلام، امروز خسته‌ام');

  const conversations = resultsOf(await http.get(Endpoints.conversations, options())).map(ConversationsDto.fromJson);
  expect(conversations.map((c) => c.pk)).toEqual([pk]);
  expect(conversations[0]!.dateCreated?.isUtc).toBe(true);

  const metrics = (await http.get(Endpoints.dailyAverageMetrics, options(), 'array'))
    .filter(isJsonObject)
    .map(DailyMetricDto.fromJson);
  expect(metrics).toHaveLength(1);
  expect(Number.isInteger(metrics[0]!.averageSadness)).toBe(true);

  const updated = await http.put(RequestBodies.updateProfile('sara2', 'Sara', 'K'), options());
  expect(updated.first_name).toBe('Sara');
});

test('the service’s refusals become the texts a snackbar shows', async () => {
  const http = h.service;
  const refusal = async (call: () => Promise<unknown>) => {
    await expect(call()).rejects.toThrow();
    return splitErrorText(errors[errors.length - 1]!);
  };
  h.store.set('auth', null);
  expect(
    (await refusal(() => http.post(Endpoints.login, RequestBodies.login('sara@example.org', 'wrong'), options())))
      .title,
  ).toBe('Bad request');
  expect(
    (
      await refusal(() =>
        http.post(
          Endpoints.signup,
          RequestBodies.signup('sara2', 'x@example.org', 'Str0ng!pass', 'Str0ng!pass'),
          options(),
        ),
      )
    ).title,
  ).toBe('username');
  expect((await refusal(() => http.get(Endpoints.user, options()))).title).toBe('Bad request');

  const duplicateEmail = await refusal(() =>
    http.post(
      Endpoints.signup,
      RequestBodies.signup('someone_else', 'sara@example.org', 'Str0ng!pass', 'Str0ng!pass'),
      options(),
    ),
  );
  expect(duplicateEmail.title).toBe('email');
  expect(duplicateEmail.message).not.toBe('');

  const wrongPassword = await refusal(() =>
    http.post(Endpoints.login, RequestBodies.login('sara@example.org', 'wrong'), options()),
  );
  expect(wrongPassword.message).not.toBe('');

  const login = LoginPayloadDto.fromJson(
    await http.post(Endpoints.login, RequestBodies.login('sara@example.org', 'Str0ng!pass'), options()),
  );
  h.store.set('auth', login.access);
  // A conversation that does not exist, or is not the caller's, is shown in the service's words.
  const missing = await refusal(() => http.get(Endpoints.messages('999999'), options()));
  expect(missing.title).toBe('Not found.');
});
