// The harness comes first: it prepares the globals the HTTP client reads when it loads.
import { openApp, layoutState, type ScreenHarness } from './screen_harness';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { json, type Route } from '../../client/test_server';

/**
 * With no tokens in the store, the app counts as signed out.
 */
const introDone = { checkedIntro: 'passed' };

/** A service that creates accounts, signs them in and opens their first conversation. */
const accountService: Route = (request, response) => {
  // Paths that match none of these three fall through to the 404, so the chat screen's own loads
  // fail here while the sign-up chain still completes.
  if (request.url === '/user/signup') return json(response, 201, { username: 'sara', email: 'sara@example.com' });
  if (request.url === '/user/login') return json(response, 200, { access: 'access-9', refresh: 'refresh-9' });
  if (request.method === 'POST' && request.url === '/conversations') return json(response, 201, { pk: 'c1' });
  json(response, 404, { detail: 'Not found.' });
};

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const checked = (caption: string) => screen.getByRole('checkbox', { name: caption }).props['aria-checked'];
/**
 * The result keeps the order of these captions: number, letter case, length.
 */
const checklist = () => ['number', 'capital and small letter', '8-20 characters'].map(checked);

/**
 * Goes through the login screen's own button, so each test starts with '/login' beneath '/signup'
 * on the stack.
 */
async function openSignup(answer: Route = accountService): Promise<ScreenHarness> {
  const app = await openApp('/login', introDone, answer);
  press('Register');
  await app.routesBecome('/login', '/signup');
  return app;
}

describe('SignupPage', () => {
  let app: ScreenHarness;
  afterEach(() => app.close());

  it('rates the password at every keystroke', async () => {
    app = await openSignup();
    expect(checklist()).toEqual([false, false, false]);
    // 'Abc' has both letter cases but no digit and only 3 characters, so just the middle entry
    // turns true.
    type('Password', 'Abc');
    expect(checklist()).toEqual([false, true, false]);
    const rating = layoutState(app.container).passStrengthResult;
    expect([rating.score, rating.color]).toEqual([25, 0xffe8314f]);
    expect(screen.getByTestId('password-strength-bar').props.accessibilityValue.now).toBe(25);
    // No upper limit on the length check.
    type('Password', 'a'.repeat(21) + '1');
    // 22 characters with a digit but no capital: the first and last entries hold, although the
    // caption speaks of 8-20.
    expect(checklist()).toEqual([true, false, true]);
  });

  it('sends all four texts as typed, the two passwords even when they differ', async () => {
    app = await openSignup();
    type('Username', 'sara');
    type('Email', 'sara@example.com');
    type('Password', 'first-Pass1');
    type('Confirm Password', 'other-Pass2');
    press('Register');
    const posts = () => app.requests().filter((request) => request.method === 'POST');
    // One press leads to three posts: create the account, sign in, open a conversation. They are
    // read by position below, so their order is checked too.
    await waitFor(() => expect(posts()).toHaveLength(3));
    const [signup, login, conversation] = posts();
    // Comparing the serialized text also fixes the order of the keys, which an object comparison
    // would ignore.
    expect(JSON.stringify(signup?.body)).toBe(
      '{"username":"sara","email":"sara@example.com","password":"first-Pass1","password2":"other-Pass2"}',
    );
    expect(login).toMatchObject({ path: '/user/login', body: { email: 'sara@example.com', password: 'first-Pass1' } });
    expect(conversation).toMatchObject({ path: '/conversations' });
    // Neither '/login' nor '/signup' remains beneath the chat.
    expect(app.routeStack()).toEqual(['/chat']);
  });

  it('sends a second request on a second quick press, showing the busy bars meanwhile', async () => {
    // Each entry answers one request when called. Until then the request stays open, which keeps
    // the busy bars on screen.
    const held: (() => void)[] = [];
    app = await openSignup((request, response) =>
      held.push(() => json(response, 400, { email: ['Enter a valid email address.'] })),
    );
    press('Register');
    expect(await screen.findByTestId('loading-bars')).toBeTruthy();
    press('Register');
    // Two held answers show that the second press sent its own request while the first was still
    // waiting.
    await waitFor(() => expect(held).toHaveLength(2));
    held.forEach((answer) => answer());
    await waitFor(() => expect(screen.queryByTestId('loading-bars')).toBeNull());
    // After the 400 answers the user is still on the signup screen.
    expect(app.routeStack()).toEqual(['/login', '/signup']);
  });

  it('keeps each eye button to its own field', async () => {
    app = await openSignup();
    type('Password', 'one');
    type('Confirm Password', 'two');
    press('Show Confirm Password');
    // Only the confirm field was revealed; the password field must still hide its text.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm Password').props).toMatchObject({ secureTextEntry: false, value: 'two' });
  });

  it('"Login" pushes a new login screen, whose "Register" opens a new, empty signup screen', async () => {
    app = await openSignup();
    type('Username', 'sara');
    press('Login');
    await app.routesBecome('/login', '/signup', '/login');
    press('Register');
    await app.routesBecome('/login', '/signup', '/login', '/signup');
    // The name typed on the first signup screen must not carry over to the second one.
    expect(screen.getByLabelText('Username').props.value).toBe('');
  });
});
