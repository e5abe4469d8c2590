// The harness comes first: it prepares the globals the HTTP client reads when it loads.
import { openApp, signedIn, type ScreenHarness } from '../auth/screen_harness';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { overrideWith } from '../../../src/core/providers';
import { exportFileProvider } from '../../../src/platform/export_file';
import { json, type Route } from '../../client/test_server';

const profile = { pk: '7', first_name: 'Sara', last_name: 'Rahimi', username: 'sara', email: 'sara@example.com' };
const exported = { profile, conversations: [], daily_metrics: [] };

/**
 * Holds no state between requests: an accepted DELETE answers 204 but the next GET /user would
 * still return the profile. The tests therefore judge a deletion by the recorded requests and the
 * token store. An unlisted method and address gets 404.
 */
function service(): Route {
  return (request, response) => {
    if (request.method === 'GET' && request.url === '/user') return json(response, 200, profile);
    if (request.method === 'GET' && request.url === '/user/export') return json(response, 200, exported);
    if (request.method === 'DELETE' && request.url === '/user') {
      const { password } = JSON.parse(request.body) as { password: string };
      // The complaint is keyed by the field it concerns. With 'wrong one' the screen has to dig
      // 'Your password is not correct.' out of this list and show it.
      if (password !== 'right one') return json(response, 400, { password: ['Your password is not correct.'] });
      response.writeHead(204).end();
      return;
    }
    if (request.method === 'POST' && request.url === '/user/logout') return void response.writeHead(204).end();
    json(response, 404, { detail: 'Not found.' });
  };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the profile’s own-data controls', () => {
  let app: ScreenHarness;
  afterEach(() => app.close());

  it('hands the whole export to the platform under a dated name', async () => {
    const saved: [string, string][] = [];
    // Takes the place of the platform's export, so the test sees the name and text that would have
    // been handed over and no file is written.
    const exportFile = async (name: string, text: string) => void saved.push([name, text]);
    app = await openApp('/profile', signedIn, service(), [overrideWith(exportFileProvider, exportFile)]);
    await screen.findByRole('button', { name: 'Export my data' });
    press('Export my data');
    await waitFor(() => expect(saved).toHaveLength(1));
    // Only the shape of the date is checked, so the test passes on whatever day it runs.
    expect(saved[0]?.[0]).toMatch(/^ormeli-export-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(saved[0]?.[1] ?? '')).toEqual(exported);
  });

  it('deletes only with the right password, says what is lost, and then signs out', async () => {
    app = await openApp('/profile', signedIn, service());
    await screen.findByRole('button', { name: 'Delete account' });
    press('Delete account');
    expect(screen.getByText(/every conversation, every message and your mood chart/)).toBeTruthy();
    // Pressed with the password field still untouched. The complaint is read synchronously and no
    // DELETE is recorded, so the check happens on the screen before anything is sent.
    press('Delete for good');
    expect(screen.getByText('Enter your password to delete your account.')).toBeTruthy();
    expect(app.requests().some((request) => request.method === 'DELETE')).toBe(false);

    fireEvent.changeText(screen.getByLabelText('password'), 'wrong one');
    press('Delete for good');
    expect(await screen.findByText('Your password is not correct.')).toBeTruthy();
    // A refused deletion must leave the session intact, otherwise the second attempt below could
    // not be made as this user.
    expect(app.store.get('auth')).toBe('access-1');

    fireEvent.changeText(screen.getByLabelText('password'), 'right one');
    press('Delete for good');
    await app.routesBecome('/login');
    expect(app.store.get('auth')).toBeNull();
    const deletes = app.requests().filter((request) => request.method === 'DELETE');
    // Exactly two bodies in this order: the attempt without a password left no request behind.
    expect(deletes.map((request) => request.body)).toEqual([{ password: 'wrong one' }, { password: 'right one' }]);
  });

  it('logging out tells the service with the session’s token and forgets it whatever the answer', async () => {
    app = await openApp('/profile', signedIn, service());
    await screen.findByRole('button', { name: 'Logout' });
    press('Logout');
    // 'Logout' opens the confirmation and 'logOut' confirms it. The names differ only in case, and
    // a string name is matched case-sensitively.
    press('logOut');
    await app.routesBecome('/login');
    expect(app.store.get('auth')).toBeNull();
    // The login screen does not wait for this request, so it may arrive later and has to be polled
    // for.
    await waitFor(() => expect(app.server.seen.some((request) => request.url === '/user/logout')).toBe(true));
    const logout = app.server.seen.find((request) => request.url === '/user/logout');
    // The store is already empty here, so the request must carry the token the session had before
    // it was cleared.
    expect(logout?.headers.authorization).toBe('Bearer access-1');
  });
});
