// The harness comes first: it prepares the globals the HTTP client reads when it loads.
import { openApp, signedIn, type ScreenHarness } from './screen_harness';
import { act } from '@testing-library/react-native';
import { layoutStateControllerProvider } from '../../../src/provider/controller';
import { json } from '../../client/test_server';

/**
 * Stands in for the service's answer to a session whose tokens it refuses.
 */
const REFUSED = { error: 'Given token not valid for any token type' };

describe('a session the service no longer accepts', () => {
  let app: ScreenHarness;
  afterEach(() => app.close());

  it('clears both tokens and leads from the chat to the login screen', async () => {
    // Whatever the path, the answer is 401, so an attempt to renew the tokens is refused like the
    // request that led to it.
    app = await openApp('/chat', signedIn, (_request, response) => json(response, 401, REFUSED));
    await app.routesBecome('/login');
    expect(app.store.get('auth')).toBeNull();
    expect(app.store.get('refresh')).toBeNull();
  });

  it('a refused sign-in, sent without a session, stays on the login screen with its notice', async () => {
    app = await openApp('/login', { checkedIntro: 'passed' }, (_request, response) =>
      json(response, 401, { error: 'No active account found with the given credentials' }),
    );
    // The controller is called directly, without filling in the form. The extra 100 ms give a late
    // redirect time to reach the stack; without them the check below could pass before a wrong
    // navigation happened.
    await act(async () => {
      await app.container.read(layoutStateControllerProvider).read().callLogin('a@b.test', 'wrong', false);
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(app.routeStack()).toEqual(['/login']);
    expect(app.notices().map((notice) => notice.title)).toEqual(['Bad request']);
  });
});
