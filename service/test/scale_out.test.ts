import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test, type TestContext } from 'node:test';
import { ApiClient } from '../../app/src/core/client/api_client.ts';
import { Endpoints, RequestBodies } from '../../app/src/core/client/endpoints.ts';
import { HttpClient } from '../../app/src/core/client/http_client.ts';
import type { JsonObject } from '../../app/src/core/client/json.ts';
import { createNodeTransport } from '../../app/test/support/node_transport.ts';
import { HTTPService } from '../../app/src/core/http_service/http_service.ts';
import { createMemorySettingsStore, SettingsKeys } from '../../app/src/core/settings_store/settings_store.ts';
import { DATABASES, tempDir } from './helpers.ts';
import { startRoundRobinProxy, startServiceProcess } from './service_processes.ts';

const postgres = DATABASES.find((database) => database.name === 'PostgreSQL');
const AUTH_RATE_LIMIT = 6;

/**
 * One phone: the client's own request service, HTTP client, interceptors and settings store, pointed at the load
 * balancer. They are built by hand rather than through the app's providers, which would load a second copy of
 * the client's modules next to the one this test imports.
 */
function phone(t: TestContext, baseUrl: string) {
  const transport = createNodeTransport();
  t.after(() => transport.close());
  const store = createMemorySettingsStore({ checkedIntro: 'passed' });
  const service = new HTTPService(new ApiClient(new HttpClient(transport), baseUrl, store));
  const errors: string[] = [];
  const options = { onLoading() {}, onSuccess() {}, onError: (text: string) => errors.push(text) };
  return {
    errors,
    get: (path: string) => service.get(path, options),
    post: (path: string, body: JsonObject) => service.post(path, body, options),
    put: (body: JsonObject) => service.put(body, options),
    async signIn(email: string, password: string) {
      const tokens = await this.post(Endpoints.login, RequestBodies.login(email, password));
      assert.equal(typeof tokens.access, 'string');
      store.set(SettingsKeys.auth, String(tokens.access));
    },
  };
}

/** The HTTP status of the answer a call failed on. */
async function statusOfFailure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    const response: unknown = error !== null && typeof error === 'object' ? Reflect.get(error, 'response') : undefined;
    if (response === null || typeof response !== 'object') throw error;
    return Reflect.get(response, 'statusCode');
  }
  assert.fail('the call succeeded');
}

describe(
  'two service processes on one PostgreSQL behind a round-robin proxy',
  { skip: postgres?.skip ?? 'no PostgreSQL' },
  () => {
    test("the client's request service works through either instance, and limits and sign-outs are shared", async (t) => {
      const databaseUrl = await postgres?.freshUrl(t);
      assert.ok(databaseUrl !== undefined);
      const env = {
        DATABASE_URL: databaseUrl,
        TOKEN_SECRET: randomBytes(32).toString('base64url'),
        AUTH_RATE_LIMIT: String(AUTH_RATE_LIMIT),
        TRUST_PROXY: '127.0.0.1',
      };
      // Started together, so that both run the migrations at once.
      const instances = await Promise.all([1, 2].map(() => startServiceProcess({ ...env, DATA_DIR: tempDir(t) })));
      for (const instance of instances) t.after(() => instance.stop());
      const proxy = await startRoundRobinProxy(instances.map((instance) => instance.url));
      t.after(() => proxy.close());

      const laptop = phone(t, `${proxy.url}/api`);
      const tablet = phone(t, `${proxy.url}/api`);
      const email = 'ana@example.org';
      const password = 'a long walk by the sea';
      await laptop.post(Endpoints.signup, RequestBodies.signup('ana', email, password, password));
      await laptop.signIn(email, password);
      await tablet.signIn(email, password);

      // Consecutive calls go to different instances: each accepts the tokens and sees the writes of the other.
      const conversation = await laptop.post(Endpoints.newConversation, RequestBodies.newConversation());
      const pk = String(conversation.pk);
      await laptop.post(Endpoints.sendMessage(pk), RequestBodies.message('I slept well for once'));
      for (const reader of [laptop, tablet, laptop, tablet]) {
        const page = await reader.get(Endpoints.messages(pk));
        assert.ok(JSON.stringify(page.results).includes('I slept well for once'));
        assert.equal((await reader.get(Endpoints.user)).username, 'ana');
      }
      assert.ok(
        proxy.served.every((count) => count >= 5),
        `both instances served: ${proxy.served.join(', ')}`,
      );

      // A password change on one instance ends the other session on every instance, and keeps its own.
      await laptop.put(RequestBodies.changePassword(password, 'a longer walk by the sea'));
      for (let i = 0; i < 2; i += 1) {
        assert.equal(await statusOfFailure(tablet.get(Endpoints.user)), 401);
        assert.equal((await laptop.get(Endpoints.user)).username, 'ana');
      }
      assert.equal(tablet.errors.length, 2);

      // Password checks from one address (two sign-ins and the change so far) are counted together, whichever
      // instance takes them.
      const stranger = phone(t, `${proxy.url}/api`);
      const checksSoFar = 3;
      const statuses = [];
      for (let i = checksSoFar; i <= AUTH_RATE_LIMIT; i += 1) {
        statuses.push(
          await statusOfFailure(
            stranger.post(Endpoints.login, RequestBodies.login(`nobody${i}@example.org`, 'wrong password')),
          ),
        );
      }
      assert.deepEqual(statuses, [...Array.from({ length: AUTH_RATE_LIMIT - checksSoFar }, () => 401), 429]);
    });
  },
);
