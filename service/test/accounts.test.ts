import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp, call, DATABASES, signUp, textOf } from './helpers.ts';

const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/u;

for (const database of DATABASES) {
  describe(`accounts on ${database.name}`, { skip: database.skip }, () => {
    test('sign-up answers the new profile and sign-in answers it with both tokens', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const body = { username: 'ana', email: 'Ana@Example.org', password: 'correct horse 1', password2: 'correct horse 1' };
      const signup = await call(app, 'POST', '/api/user/signup', { body });
      assert.equal(signup.status, 201);
      assert.deepEqual(Object.keys(signup.body as object), ['pk', 'first_name', 'last_name', 'username', 'email', 'date_joined']);
      assert.match(textOf(signup.body, 'date_joined'), ISO_WITH_ZONE);

      // The email matches without regard to case.
      const login = await call(app, 'POST', '/api/user/login', { body: { email: 'ana@example.ORG', password: 'correct horse 1' } });
      assert.equal(login.status, 200);
      assert.deepEqual(Object.keys(login.body as object), ['pk', 'first_name', 'last_name', 'username', 'email', 'date_joined', 'access', 'refresh']);
      assert.equal(textOf(login.body, 'pk'), textOf(signup.body, 'pk'));
      assert.notEqual(textOf(login.body, 'access'), textOf(login.body, 'refresh'));

      const me = await call(app, 'GET', '/api/user', { token: textOf(login.body, 'access') });
      assert.deepEqual(me, { ...me, status: 200, body: signup.body });
    });

    test('sign-up names the offending field first with its complaint', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      await signUp(app, 'ana');
      const valid = { username: 'bob', email: 'bob@example.org', password: 'correct horse 1', password2: 'correct horse 1' };
      const cases: Array<[string, object, Record<string, string[]>]> = [
        ['email taken, in other case', { ...valid, email: 'ANA@example.org' }, { email: ['A user with that email already exists.'] }],
        ['username taken', { ...valid, username: 'ana' }, { username: ['A user with that username already exists.'] }],
        ['the assistant name', { ...valid, username: 'ChatGPT' }, { username: ['This username is reserved.'] }],
        ['passwords differ', { ...valid, password2: 'correct horse 2' }, { password2: ['The two passwords do not match.'] }],
        ['bad email', { ...valid, email: 'bob-at-example' }, { email: ['Enter a valid email address.'] }],
        ['short password', { ...valid, password: 'short', password2: 'short' }, { password: ['Ensure this field has at least 8 characters.'] }],
        ['too long username', { ...valid, username: 'b'.repeat(151) }, { username: ['Ensure this field has no more than 150 characters.'] }],
        ['missing username', { email: valid.email, password: valid.password, password2: valid.password }, { username: ['This field is required.'] }],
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
        assert.deepEqual(await call(app, 'POST', '/api/user/login', { body }).then(({ status, body: b }) => ({ status, b })), {
          status: 401,
          b: { error: 'No account was found with this email and password.' },
        });
      }
      const blank = await call(app, 'POST', '/api/user/login', { body: { email: '', password: '' } });
      assert.deepEqual([blank.status, blank.body], [400, { email: ['This field may not be blank.'], password: ['This field may not be blank.'] }]);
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
      assert.deepEqual([textOf(me.body, 'username'), textOf(me.body, 'first_name'), textOf(me.body, 'last_name')], ['ana.k', 'آنا', 'Karimi']);

      const clash = await call(app, 'PUT', '/api/user/update', { token: ana.token, body: { username: 'bob' } });
      assert.deepEqual([clash.status, clash.body], [400, { username: ['A user with that username already exists.'] }]);
      const same = await call(app, 'PUT', '/api/user/update', { token: ana.token, body: { username: 'ana.k', first_name: '' } });
      assert.equal(same.status, 200, 'keeping one\'s own username is no clash');
    });

    test('a password change needs the old password and ends every other session', async (t) => {
      const app = await buildTestApp(t, { databaseUrl: await database.freshUrl(t) });
      const ana = await signUp(app, 'ana');
      const otherDevice = await call(app, 'POST', '/api/user/login', { body: { email: ana.email, password: ana.password } });
      const wrongOld = await call(app, 'PUT', '/api/user/update', { token: ana.token, body: { old_password: 'nope', new_password: 'new password 1' } });
      assert.deepEqual([wrongOld.status, wrongOld.body], [400, { old_password: ['Your old password is not correct.'] }]);
      const short = await call(app, 'PUT', '/api/user/update', { token: ana.token, body: { old_password: ana.password, new_password: 'short' } });
      assert.deepEqual([short.status, short.body], [400, { new_password: ['Ensure this field has at least 8 characters.'] }]);
      const halfAsked = await call(app, 'PUT', '/api/user/update', { token: ana.token, body: { new_password: 'new password 1' } });
      assert.deepEqual([halfAsked.status, halfAsked.body], [400, { old_password: ['This field is required.'] }]);

      const changed = await call(app, 'PUT', '/api/user/update', { token: ana.token, body: { old_password: ana.password, new_password: 'new password 1' } });
      assert.equal(changed.status, 200);
      const other = await call(app, 'GET', '/api/user', { token: textOf(otherDevice.body, 'access') });
      assert.deepEqual([other.status, other.body], [401, { error: 'Your session is no longer valid. Please sign in again.' }]);
      // The session that made the change goes on with the token it holds, as the client does.
      assert.equal((await call(app, 'GET', '/api/user', { token: ana.token })).status, 200);
      assert.equal((await call(app, 'GET', '/api/user', { token: textOf(changed.body, 'access') })).status, 200);
      const oldLogin = await call(app, 'POST', '/api/user/login', { body: { email: ana.email, password: ana.password } });
      assert.equal(oldLogin.status, 401);
      const newLogin = await call(app, 'POST', '/api/user/login', { body: { email: ana.email, password: 'new password 1' } });
      assert.equal(newLogin.status, 200);
    });
  });
}
