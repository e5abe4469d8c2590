import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { scryptSync } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, DATABASES, signUp, tempDir, textOf, withRawDatabase } from './helpers.ts';

const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/u;
const SHORT = 'This password is too short. It must contain at least 8 characters.';
const COMMON = 'This password is too common.';
const TOO_MANY = { error: 'Too many attempts. Please wait a minute and try again.' };

/** A sign-in from the given address. */
async function signInFrom(app: FastifyInstance, remoteAddress: string, email: string, password: string) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    remoteAddress,
    payload: { email, password },
  });
  return { status: response.statusCode, body: response.json<unknown>() };
}

for (const database of DATABASES) {
  describe(`accounts on ${database.name}`, { skip: database.skip }, () => {
    test('sign-up answers the new profile and sign-in answers it with both tokens', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const body = {
        username: 'ana',
        email: 'Ana@Example.org',
        password: 'correct horse 1',
        password2: 'correct horse 1',
      };
      const signup = await call(app, 'POST', '/api/user/signup', { body });
      assert.equal(signup.status, 201);
      assert.deepEqual(Object.keys(signup.body as object), [
        'pk',
        'first_name',
        'last_name',
        'username',
        'email',
        'date_joined',
      ]);
      assert.match(textOf(signup.body, 'date_joined'), ISO_WITH_ZONE);

      // The email matches without regard to case.
      const login = await call(app, 'POST', '/api/user/login', {
        body: { email: 'ana@example.ORG', password: 'correct horse 1' },
      });
      assert.equal(login.status, 200);
      assert.deepEqual(Object.keys(login.body as object), [
        'pk',
        'first_name',
        'last_name',
        'username',
        'email',
        'date_joined',
        'access',
        'refresh',
      ]);
      assert.equal(textOf(login.body, 'pk'), textOf(signup.body, 'pk'));
      assert.notEqual(textOf(login.body, 'access'), textOf(login.body, 'refresh'));

      const me = await call(app, 'GET', '/api/user', { token: textOf(login.body, 'access') });
      assert.deepEqual(me, { ...me, status: 200, body: signup.body });
    });

    test('sign-up names the offending field first with its complaint', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      await signUp(app, 'ana');
      const valid = {
        username: 'bob',
        email: 'bob@example.org',
        password: 'correct horse 1',
        password2: 'correct horse 1',
      };
      const cases: [string, object, Record<string, string[]>][] = [
        [
          'email taken, in other case',
          { ...valid, email: 'ANA@example.org' },
          { email: ['A user with that email already exists.'] },
        ],
        ['username taken', { ...valid, username: 'ana' }, { username: ['A user with that username already exists.'] }],
        ['the assistant name', { ...valid, username: 'ChatGPT' }, { username: ['This username is reserved.'] }],
        [
          'passwords differ',
          { ...valid, password2: 'correct horse 2' },
          { password2: ['The two passwords do not match.'] },
        ],
        ['bad email', { ...valid, email: 'bob-at-example' }, { email: ['Enter a valid email address.'] }],
        [
          'short password',
          { ...valid, password: 'shrt1', password2: 'shrt1' },
          { password: ['This password is too short. It must contain at least 8 characters.'] },
        ],
        [
          'too long username',
          { ...valid, username: 'b'.repeat(151) },
          { username: ['Ensure this field has no more than 150 characters.'] },
        ],
        [
          'missing username',
          { email: valid.email, password: valid.password, password2: valid.password },
          { username: ['This field is required.'] },
        ],
        [
          'several fields, in form order whatever the body order',
          { password2: valid.password, password: valid.password, email: 'x', username: 'b'.repeat(151) },
          { username: ['Ensure this field has no more than 150 characters.'], email: ['Enter a valid email address.'] },
        ],
      ];
      for (const [name, body, expected] of cases) {
        const answer = await call(app, 'POST', '/api/user/signup', { body });
        assert.equal(answer.status, 400, name);
        assert.deepEqual(answer.body, expected, name);
      }
      const blank = await call(app, 'POST', '/api/user/signup', { body: { ...valid, username: '' } });
      assert.deepEqual(Object.entries(blank.body as object)[0]?.[1]?.[0], 'This field may not be blank.');
    });

    test('wrong credentials answer 401 with a text under "error"; blank fields answer 400', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      for (const body of [
        { email: ana.email, password: 'wrong password' },
        { email: 'nobody@example.org', password: ana.password },
      ]) {
        assert.deepEqual(
          await call(app, 'POST', '/api/user/login', { body }).then(({ status, body: b }) => ({ status, b })),
          {
            status: 401,
            b: { error: 'No account was found with this email and password.' },
          },
        );
      }
      const blank = await call(app, 'POST', '/api/user/login', { body: { email: '', password: '' } });
      assert.deepEqual(
        [blank.status, blank.body],
        [400, { email: ['This field may not be blank.'], password: ['This field may not be blank.'] }],
      );
    });

    test('a profile update changes the given fields and keeps usernames unique', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      await signUp(app, 'bob');
      const update = await call(app, 'PUT', '/api/user/update', {
        token: ana.token,
        body: { username: 'ana.k', first_name: 'آنا', last_name: 'Karimi' },
      });
      assert.equal(update.status, 200);
      const me = await call(app, 'GET', '/api/user', { token: ana.token });
      assert.deepEqual(
        [textOf(me.body, 'username'), textOf(me.body, 'first_name'), textOf(me.body, 'last_name')],
        ['ana.k', 'آنا', 'Karimi'],
      );

      const clash = await call(app, 'PUT', '/api/user/update', { token: ana.token, body: { username: 'bob' } });
      assert.deepEqual([clash.status, clash.body], [400, { username: ['A user with that username already exists.'] }]);
      const same = await call(app, 'PUT', '/api/user/update', {
        token: ana.token,
        body: { username: 'ana.k', first_name: '' },
      });
      assert.equal(same.status, 200, "keeping one's own username is no clash");
    });

    test('a password change needs the old password and ends every other session', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const otherDevice = await call(app, 'POST', '/api/user/login', {
        body: { email: ana.email, password: ana.password },
      });
      const wrongOld = await call(app, 'PUT', '/api/user/update', {
        token: ana.token,
        body: { old_password: 'nope', new_password: 'new password 1' },
      });
      assert.deepEqual(
        [wrongOld.status, wrongOld.body],
        [400, { old_password: ['Your old password is not correct.'] }],
      );
      const short = await call(app, 'PUT', '/api/user/update', {
        token: ana.token,
        body: { old_password: ana.password, new_password: 'shrt1' },
      });
      assert.deepEqual(
        [short.status, short.body],
        [400, { new_password: ['This password is too short. It must contain at least 8 characters.'] }],
      );
      const halfAsked = await call(app, 'PUT', '/api/user/update', {
        token: ana.token,
        body: { new_password: 'new password 1' },
      });
      assert.deepEqual([halfAsked.status, halfAsked.body], [400, { old_password: ['This field is required.'] }]);

      const changed = await call(app, 'PUT', '/api/user/update', {
        token: ana.token,
        body: { old_password: ana.password, new_password: 'new password 1' },
      });
      assert.equal(changed.status, 200);
      const other = await call(app, 'GET', '/api/user', { token: textOf(otherDevice.body, 'access') });
      assert.deepEqual(
        [other.status, other.body],
        [401, { error: 'Your session is no longer valid. Please sign in again.' }],
      );
      // The session that made the change goes on with the token it holds, as the client does.
      assert.equal((await call(app, 'GET', '/api/user', { token: ana.token })).status, 200);
      assert.equal((await call(app, 'GET', '/api/user', { token: textOf(changed.body, 'access') })).status, 200);
      const oldLogin = await call(app, 'POST', '/api/user/login', {
        body: { email: ana.email, password: ana.password },
      });
      assert.equal(oldLogin.status, 401);
      const newLogin = await call(app, 'POST', '/api/user/login', {
        body: { email: ana.email, password: 'new password 1' },
      });
      assert.equal(newLogin.status, 200);
    });

    test('weak passwords are refused with the complaint the form shows first', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const signup = { username: 'alice.w', email: 'wonder.land@example.org' };
      const cases: [string, string[]][] = [
        ['password', [COMMON]],
        ['PassWord', [COMMON]],
        ['        ', [SHORT, COMMON]],
        ['  abc   ', [SHORT]],
        ['alice.w1', ['The password is too similar to the username.']],
        ['wonderland', ['The password is too similar to the email address.']],
        ['12345678', [COMMON, 'This password is entirely numeric.']],
        ['80417539261', ['This password is entirely numeric.']],
        ['۸۰۴۱۷۵۳۹۲۶۱', ['This password is entirely numeric.']],
        ['٨٠٤١٧٥٣٩٢٦١', ['This password is entirely numeric.']],
      ];
      for (const [password, complaints] of cases) {
        const answer = await call(app, 'POST', '/api/user/signup', {
          body: { ...signup, password, password2: password },
        });
        assert.deepEqual([answer.status, answer.body], [400, { password: complaints }], JSON.stringify(password));
      }
      // A new password is held against the account's own details the same way.
      for (const [password, complaints] of [
        ['ana@example', ['The password is too similar to the email address.']],
        ['qwertyuiop', [COMMON]],
      ] as const) {
        const answer = await call(app, 'PUT', '/api/user/update', {
          token: ana.token,
          body: { old_password: ana.password, new_password: password },
        });
        assert.deepEqual([answer.status, answer.body], [400, { new_password: complaints }], password);
      }
      const strong = await call(app, 'POST', '/api/user/signup', {
        body: { ...signup, password: 'Calm river 42', password2: 'Calm river 42' },
      });
      assert.equal(strong.status, 201);
    });

    test('usernames are one name whatever their case or width, and look-alikes of the assistant are reserved', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      await signUp(app, 'alice');
      const bob = await signUp(app, 'bob');
      const body = (username: string) => ({
        username,
        email: `${Math.random()}@example.org`,
        password: 'Calm river 42',
        password2: 'Calm river 42',
      });
      for (const username of ['ALICE', 'Alice', 'ａｌｉｃｅ']) {
        const answer = await call(app, 'POST', '/api/user/signup', { body: body(username) });
        assert.deepEqual(
          [answer.status, answer.body],
          [400, { username: ['A user with that username already exists.'] }],
          username,
        );
      }
      const rename = await call(app, 'PUT', '/api/user/update', { token: bob.token, body: { username: 'ＡＬＩＣＥ' } });
      assert.deepEqual(
        [rename.status, rename.body],
        [400, { username: ['A user with that username already exists.'] }],
      );
      for (const username of [
        'chatgpt',
        'CHATGPT',
        '\u0441hatgpt',
        'ch\u0430tgpt',
        'ｃｈａｔｇｐｔ',
        'сһаtgрt',
        'chatgp\u03c4',
      ]) {
        const answer = await call(app, 'POST', '/api/user/signup', { body: body(username) });
        assert.deepEqual([answer.status, answer.body], [400, { username: ['This username is reserved.'] }], username);
      }
      assert.equal((await call(app, 'POST', '/api/user/signup', { body: body('chatgpt.fan') })).status, 201);
      assert.equal(
        (await call(app, 'PUT', '/api/user/update', { token: bob.token, body: { username: 'BOB' } })).status,
        200,
        "a new case of one's own name",
      );
    });

    test('accounts that already share a username form keep working after the upgrade', async (t) => {
      const dataDir = tempDir(t);
      const databaseUrl = await database.freshUrl(t);
      const first = await buildTestApp(t, { dataDir, databaseUrl });
      const alice = await signUp(first, 'alice');
      await first.close();
      // The table as it was before usernames had a comparison form, with two accounts that now clash.
      await withRawDatabase(dataDir, databaseUrl, async (run) => {
        // Later migrations are undone first, as if they had never been released.
        await run('alter table conversations drop column revision');
        await run('alter table messages drop column risk_reading');
        await run('drop table ended_sessions');
        await run('drop index messages_by_idempotency_key');
        await run('alter table messages drop column idempotency_key');
        await run('drop index users_by_username_key');
        await run('alter table users drop column username_key');
        await run("delete from kysely_migration where name >= '0004'");
        await run(
          'insert into users (username, email, email_key, first_name, last_name, password_hash, token_version, date_joined) ' +
            "select 'ALICE', 'second@example.org', 'second@example.org', '', '', password_hash, 0, date_joined from users where username = 'alice'",
        );
      });

      const upgraded = await buildTestApp(t, { dataDir, databaseUrl });
      for (const email of [alice.email, 'second@example.org']) {
        const login = await call(upgraded, 'POST', '/api/user/login', { body: { email, password: alice.password } });
        assert.equal(login.status, 200, email);
      }
      const again = await call(upgraded, 'POST', '/api/user/signup', {
        body: { username: 'Alice', email: 'third@example.org', password: 'Calm river 42', password2: 'Calm river 42' },
      });
      assert.deepEqual(again.body, { username: ['A user with that username already exists.'] });
    });

    test('a hash made at the old cost still verifies and is made again at the next sign-in', async (t) => {
      const dataDir = tempDir(t);
      const databaseUrl = await database.freshUrl(t);
      const app = await buildTestApp(t, { dataDir, databaseUrl });
      const ana = await signUp(app, 'ana');
      const salt = Buffer.from('0123456789abcdef');
      const oldHash = [
        'scrypt',
        16384,
        8,
        1,
        salt.toString('base64url'),
        scryptSync(ana.password, salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64url'),
      ].join('$');
      const storedHash = () =>
        withRawDatabase(dataDir, databaseUrl, async (run) =>
          String((await run("select password_hash from users where username = 'ana'"))[0]?.password_hash),
        );
      await withRawDatabase(dataDir, databaseUrl, (run) =>
        run(`update users set password_hash = '${oldHash}' where username = 'ana'`),
      );

      const login = () => call(app, 'POST', '/api/user/login', { body: { email: ana.email, password: ana.password } });
      assert.equal((await login()).status, 200);
      const rehashed = await storedHash();
      assert.match(rehashed, /^scrypt\$131072\$8\$1\$/u);
      assert.equal((await login()).status, 200);
      assert.equal(await storedHash(), rehashed, 'a current hash is left as it is');
    });

    test('wrong guesses are limited per account and address, and far more loosely per account', async (t) => {
      const app = await buildTestApp(t, {
        databaseUrl: await database.freshUrl(t),
        authRateLimit: 6,
        accountRateLimit: 2,
        accountWideRateLimit: 7,
      });
      const ana = await signUp(app, 'ana');
      const bob = await signUp(app, 'bob');
      // signUp signed each in once from 127.0.0.1: one check on each account, two on that address.
      const guesses = [];
      for (let i = 0; i < 3; i += 1) guesses.push((await signInFrom(app, '10.0.0.1', ana.email, 'guess one')).status);
      assert.deepEqual(guesses, [401, 401, 429], 'one address gets two tries on the account');
      assert.equal(
        (await signInFrom(app, '10.0.0.1', 'ANA@example.org', 'guess')).status,
        429,
        'the email counts in any case',
      );
      const owner = await signInFrom(app, '127.0.0.1', ana.email, ana.password);
      assert.equal(owner.status, 200, 'the owner, from their own address, is not locked out by a guesser');
      assert.equal((await signInFrom(app, '10.0.0.2', ana.email, 'guess two')).status, 401);
      const overall = await signInFrom(app, '10.0.0.3', ana.email, ana.password);
      assert.deepEqual(
        [overall.status, overall.body],
        [429, TOO_MANY],
        'many addresses together are capped by the account-wide count',
      );
      assert.equal(
        (await signInFrom(app, '10.0.0.5', bob.email, bob.password)).status,
        200,
        'other accounts are untouched',
      );

      // The old password of a change is a password check too, counted on the same account.
      const change = await call(app, 'PUT', '/api/user/update', {
        token: ana.token,
        body: { old_password: 'guess', new_password: 'Calm river 42' },
      });
      assert.deepEqual([change.status, change.body], [429, TOO_MANY]);
      const profile = await call(app, 'PUT', '/api/user/update', { token: ana.token, body: { first_name: 'Ana' } });
      assert.equal(profile.status, 200, 'a change without a password check is not limited');

      // One address trying many accounts is stopped by its own count.
      const accounts = ['x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7'].map((name) => `${name}@example.org`);
      const spray = [];
      for (const email of accounts) spray.push((await signInFrom(app, '10.0.0.9', email, 'guess')).status);
      assert.deepEqual(spray, [401, 401, 401, 401, 401, 401, 429]);
    });
  });
}
