// The harness comes first: it prepares the globals the HTTP client reads when it loads.
import { openApp, signedIn, type ScreenHarness } from '../pages/auth/screen_harness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SettingsKeys } from '../../src/core/settings_store/settings_store';
import { json, type Route } from '../client/test_server';
import { openStore, tempHome } from '../settings_store/helpers';

const profile = { pk: '7', first_name: 'Sara', last_name: 'Rahimi', username: 'sara', email: 'sara@example.com' };

/** The profile, and a refusal worded by whichever language the request asked for. */
const service: Route = (request, response) => {
  if (request.url === '/user') return json(response, 200, profile);
  const persian = request.headers['accept-language'] === 'fa';
  json(response, 400, { email: [persian ? 'ایمیل معتبر وارد کنید.' : 'Enter a valid email address.'] });
};

const direction = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;
const button = (name: string) => screen.findByRole('button', { name });

describe('the app in the person’s language', () => {
  let app: ScreenHarness | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it.each([
    ['fa-IR', 'ورود', 'ثبت‌نام', 'rtl'],
    ['fa', 'ورود', 'ثبت‌نام', 'rtl'],
    ['en-GB', 'Login', 'Register', 'ltr'],
    ['de-DE', 'Login', 'Register', 'ltr'],
  ])('a %s phone sees the login screen with "%s" and "%s", laid out %s', async (tag, login, register, dir) => {
    app = await openApp('/login', { checkedIntro: 'passed' }, service, { deviceLanguages: [tag] });
    expect(await button(login)).toBeTruthy();
    expect(await button(register)).toBeTruthy();
    expect(direction()).toBe(dir);
  });

  it('a failure is told in the language of the screen, and the service is asked in it', async () => {
    app = await openApp('/login', { checkedIntro: 'passed' }, service, { deviceLanguages: ['fa-IR'] });
    await act(async () => fireEvent.press(await button('ورود')));
    await waitFor(() => expect(app?.notices()[0]).toMatchObject({ title: 'ایمیل', message: 'ایمیل معتبر وارد کنید.' }));
    expect(app.server.seen.map((request) => request.headers['accept-language'])).toEqual(['fa']);
  });

  it('a language chosen on the profile takes effect at once and is still chosen after a restart', async () => {
    const home = tempHome();
    const store = await openStore(home);
    for (const [key, value] of Object.entries(signedIn)) store.set(key, value);
    app = await openApp('/profile', signedIn, service, { store });
    fireEvent.press(await screen.findByRole('radio', { name: 'فارسی' }));
    // At once: the same screen, mirrored, in Persian, with no restart.
    expect(await button('تغییر رمز عبور')).toBeTruthy();
    expect(screen.getByText(/^نام:\s+Sara$/)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'فارسی' })).toBeChecked();
    expect(direction()).toBe('rtl');
    await app.close();
    await store.close();

    const reopened = await openStore(home);
    expect(reopened.get(SettingsKeys.language)).toBe('fa');
    app = await openApp('/profile', signedIn, service, { store: reopened, deviceLanguages: ['en-US'] });
    expect(await button('خروج')).toBeTruthy();
    expect(direction()).toBe('rtl');

    // Following the device again clears the choice.
    fireEvent.press(screen.getByRole('radio', { name: 'مانند این دستگاه' }));
    expect(await button('Logout')).toBeTruthy();
    expect(reopened.get(SettingsKeys.language)).toBeNull();
    await app.close();
    app = null;
    await reopened.close();
  });
});
