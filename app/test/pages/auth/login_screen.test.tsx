// The harness comes first: it prepares the globals the HTTP client reads when it loads.
import { openApp, layoutState, type ScreenHarness } from './screen_harness';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { json, type Route } from '../../client/test_server';

const introDone = { checkedIntro: 'passed' };
const tokens = { pk: '1', username: 'sara', email: 'sara@example.com', access: 'access-2', refresh: 'refresh-2' };

const signInOk: Route = (request, response) =>
  request.url === '/user/login' ? json(response, 200, tokens) : json(response, 404, { detail: 'Not found.' });

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('LoginPage', () => {
  let app: ScreenHarness;
  afterEach(() => app.close());

  it('sends empty fields as empty texts', async () => {
    app = await openApp('/login', introDone, signInOk);
    press('Login');
    await waitFor(() => expect(app.requests()).toHaveLength(1));
    expect(app.requests().map((request) => [request.path, JSON.stringify(request.body)])).toEqual([
      ['/user/login', '{"email":"","password":""}'],
    ]);
  });

  it('signs in with the texts as typed and leaves only the chat', async () => {
    app = await openApp('/login', introDone, signInOk);
    type('Email', ' sara@example.com');
    type('Password', 'pa ss');
    press('Login');
    await waitFor(() => expect(app.routeStack()).toEqual(['/chat']));
    expect(app.requests()[0]?.body).toEqual({ email: ' sara@example.com', password: 'pa ss' });
    expect(app.store.get('auth')).toBe('access-2');
    expect(app.routeStack()).toEqual(['/chat']);
  });

  it('stays pressable while loading: two quick presses send two requests', async () => {
    const held: ServerResponse[] = [];
    app = await openApp('/login', introDone, (_request, response) => held.push(response));
    press('Login');
    expect(await screen.findByTestId('loading-bars')).toBeTruthy();
    press('Login');
    await waitFor(() => expect(held).toHaveLength(2));
    held.forEach((response) => json(response, 401, { detail: 'No active account found with the given credentials' }));
    await waitFor(() => expect(screen.queryByTestId('loading-bars')).toBeNull());
    expect(layoutState(app.container).loginLoadingBtn).toBe(false);
  });

  it('keeps the fields when sign-in is refused and shows the notice', async () => {
    app = await openApp('/login', introDone, (_request, response) =>
      json(response, 401, { detail: 'Bad credentials' }),
    );
    type('Email', 'sara@example.com');
    type('Password', 'wrong');
    press('Login');
    await waitFor(() => expect(app.notices()).toHaveLength(1));
    expect(screen.getByLabelText('Email').props.value).toBe('sara@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
    expect(app.routeStack()).toEqual(['/login']);
  });

  it('shows and hides the password without losing it', async () => {
    app = await openApp('/login', introDone, signInOk);
    type('Password', 'secret');
    const field = () => screen.getByLabelText('Password');
    expect(field().props.secureTextEntry).toBe(true);
    press('Show Password');
    expect(field().props).toMatchObject({ secureTextEntry: false, value: 'secret' });
    press('Hide Password');
    expect(field().props).toMatchObject({ secureTextEntry: true, value: 'secret' });
  });

  it('offers the stored credentials to autofill', async () => {
    app = await openApp('/login', introDone, signInOk);
    expect(screen.getByLabelText('Email').props).toMatchObject({
      autoComplete: 'username',
      keyboardType: 'email-address',
    });
    expect(screen.getByLabelText('Password').props).toMatchObject({ textContentType: 'password' });
  });

  it('opens the signup screen with the rating of an empty password', async () => {
    app = await openApp('/login', introDone, signInOk);
    press('Register');
    await app.routesBecome('/login', '/signup');
    const rating = layoutState(app.container).passStrengthResult;
    expect([rating.score, rating.color]).toEqual([0, 0xffe8314f]);
  });
});
