// The harness comes first: it prepares the globals the HTTP client reads when it loads.
import { openApp, signedIn, type ScreenHarness } from '../auth/screen_harness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppColors } from '../../../src/constant/brisko_them';
import { json, type Route } from '../../client/test_server';

const profile = { pk: '7', first_name: null, last_name: 'Rahimi', username: 'sara', email: 'sara@example.com' };

/** A service with one stored profile; `update` answers the PUTs. */
function profileService(update: Route = (_request, response) => json(response, 200, {})): Route {
  // A fresh copy for each service, so an edit saved in one test cannot show up in the next.
  let stored: Record<string, unknown> = { ...profile };
  return (request, response) => {
    if (request.method === 'GET' && request.url === '/user') return json(response, 200, stored);
    if (request.method === 'PUT' && request.url === '/user/update') {
      const body: unknown = JSON.parse(request.body);
      // Profile edits and password changes go to the same address, and only a body with 'username'
      // is merged. Saving first_name 'Sara ' replaces the null and keeps pk and email, while a
      // body of old_password and new_password leaves the stored profile alone. The merge happens
      // before `update` answers, so it stands even if that answer is a refusal.
      if (typeof body === 'object' && body !== null && 'username' in body) stored = { ...stored, ...body };
      return update(request, response);
    }
    json(response, 404, { detail: 'Not found.' });
  };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the value the input was rendered with, so it shows what the form holds rather than what
 * was last typed into it.
 */
const fieldValue = (label: string) => screen.getByLabelText(label).props.value;

describe('ProfileScreen', () => {
  let app: ScreenHarness;
  afterEach(() => app.close());

  it('shows "_" for a missing value and the stored ones beside their labels', async () => {
    app = await openApp('/profile', signedIn, profileService());
    // first_name is null in the profile. The patterns allow any run of blanks between label and
    // value, but are anchored so that nothing may follow the value.
    expect(await screen.findByText(/^Name:\s+_$/)).toBeTruthy();
    expect(screen.getByText(/^LastName:\s+Rahimi$/)).toBeTruthy();
    expect(screen.getByText(/^Email:\s+sara@example.com$/)).toBeTruthy();
  });

  it('saves the edits as typed and shows the stored profile afterwards', async () => {
    app = await openApp('/profile', signedIn, profileService());
    // This button appears only once the profile has loaded, so finding it means the form will open
    // with the stored values.
    await screen.findByRole('button', { name: 'Reset Password' });
    press('Edit profile');
    expect(fieldValue('Username')).toBe('sara');
    // The null name opens as an empty field. The "_" belongs to the view and must not end up as
    // editable text.
    expect(fieldValue('Name')).toBe('');
    type('Name', 'Sara ');
    press('save');
    // The service stored 'Sara ' with its trailing blank. Text queries trim before they match, so
    // the pattern can end at 'Sara'.
    expect(await screen.findByText(/^Name:\s+Sara$/)).toBeTruthy();
    const put = app.requests().find((request) => request.method === 'PUT');
    // Comparing the serialised text also fixes the key order, shows the blank was sent as typed,
    // and proves that pk and email stay out of the request.
    expect(JSON.stringify(put?.body)).toBe('{"username":"sara","first_name":"Sara ","last_name":"Rahimi"}');
    // The view shows what the service stored: the profile was fetched again after the update.
    const afterPut = app.requests().slice(app.requests().findIndex((request) => request.method === 'PUT') + 1);
    expect(afterPut.some((request) => request.method === 'GET' && request.path === '/user')).toBe(true);
  });

  it('returns to view at once when the service is unreachable, and drops the unsaved edits', async () => {
    app = await openApp('/profile', signedIn, profileService());
    await screen.findByRole('button', { name: 'Reset Password' });
    press('Edit profile');
    type('Username', 'typed-name');
    // Closed only after the profile has loaded, so the view has data to return to and just the
    // save fails.
    await app.server.close();
    press('save');
    // Read without waiting: the view must be back before the failed request is known. The notice
    // follows later, which is why the next line polls.
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeTruthy();
    await waitFor(() => expect(app.notices()).toHaveLength(1));
    expect(app.notices()[0]?.backgroundColor).toBe(AppColors.redAccent10);
    expect(screen.getByText(/^Username:\s+sara$/)).toBeTruthy();
    press('Edit profile');
    // The form is filled from the stored profile each time it opens, so 'typed-name' must be gone
    // here as well as in the view.
    expect(fieldValue('Username')).toBe('sara');
  });

  it('leaves the edit form without sending anything while the profile has not arrived', async () => {
    // Each GET is parked as a closure instead of being answered, which keeps the profile pending
    // until the test releases it.
    const held: (() => void)[] = [];
    const service = profileService();
    app = await openApp('/profile', signedIn, (request, response) => {
      if (request.method === 'GET') held.push(() => service(request, response));
      else service(request, response);
    });
    press('Edit profile');
    press('save');
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeTruthy();
    // Answers the parked requests only after the form has been left. The profile then appears
    // normally, and the absence of a PUT shows that saving without a loaded profile sent nothing
    // that could overwrite it.
    act(() => held.forEach((answer) => answer()));
    expect(await screen.findByText(/^Username:\s+sara$/)).toBeTruthy();
    expect(app.requests().filter((request) => request.method === 'PUT')).toEqual([]);
  });

  it('sends exactly the old and new password, then empties the form and shows the profile', async () => {
    app = await openApp('/profile', signedIn, profileService());
    await screen.findByRole('button', { name: 'Reset Password' });
    press('Reset Password');
    expect(screen.getByText('Reset Password')).toBeTruthy();
    type('old password', 'old-secret');
    type('new password', 'new-secret');
    type('confirm password', 'something else');
    press('Update Password');
    // The title changes from 'Reset Password' to 'Profile' once the change is accepted, so this
    // waits for the answer before the request is inspected.
    expect(await screen.findByText('Profile')).toBeTruthy();
    const put = app.requests().find((request) => request.method === 'PUT');
    // The whole body is compared, so any additional key, such as the confirmation text, would fail
    // the test.
    expect(put?.body).toEqual({ old_password: 'old-secret', new_password: 'new-secret' });
    // The profile is fetched again after the change; its controls come back with it.
    fireEvent.press(await screen.findByRole('button', { name: 'Reset Password' }));
    expect(['old password', 'new password', 'confirm password'].map(fieldValue)).toEqual(['', '', '']);
  });

  it('keeps the password form and its texts when the change is refused, and across cancel', async () => {
    // Complains per field with a 400, the kind of answer that must leave the user's texts in
    // place.
    const refuse: Route = (_request, response) => json(response, 400, { old_password: ['Wrong password.'] });
    app = await openApp('/profile', signedIn, profileService(refuse));
    await screen.findByRole('button', { name: 'Reset Password' });
    press('Reset Password');
    type('old password', 'wrong');
    type('new password', 'new-secret');
    press('Update Password');
    // The notice marks the point where the refusal has been handled; checking the form earlier
    // would pass even if the refusal closed it afterwards.
    await waitFor(() => expect(app.notices()).toHaveLength(1));
    expect(screen.getByText('Reset Password')).toBeTruthy();
    press('Cancel');
    press('Reset Password');
    // Unlike the edit form, which drops its texts on leaving, the password form keeps them through
    // Cancel. Only a successful change empties it.
    expect(fieldValue('old password')).toBe('wrong');
  });

  it('logs out: the access token goes, the refresh token stays, only the login screen is left', async () => {
    app = await openApp('/profile', signedIn, profileService());
    // The chat lies beneath the profile at the start, so logging out has to remove both screens
    // and not just the top one.
    expect(app.routeStack()).toEqual(['/chat', '/profile']);
    await screen.findByRole('button', { name: 'Logout' });
    press('Logout');
    expect(screen.getByText('Are you sure you want to logout')).toBeTruthy();
    act(() => press('logOut'));
    await app.routesBecome('/login');
    expect(app.store.get('auth')).toBeNull();
    expect(app.store.get('refresh')).toBe('refresh-1');
    // The confirmation must close too, or it would stay on top of the login screen.
    expect(screen.queryByText('Are you sure you want to logout')).toBeNull();
  });

  it('a profile that cannot be loaded says so, loads again on request and keeps the way out', async () => {
    // Read anew on every request, so flipping it lets the same running service recover between two
    // loads.
    let failing = true;
    const service = profileService();
    app = await openApp('/profile', signedIn, (request, response) =>
      failing ? json(response, 500, {}) : service(request, response),
    );
    expect(await screen.findByText('Error loading profile')).toBeTruthy();
    failing = false;
    press('Try again');
    expect(await screen.findByText(/^LastName:\s+Rahimi$/)).toBeTruthy();

    // From here no request can be answered. Reaching the login screen shows that logging out does
    // not depend on the service's reply.
    await app.server.close();
    press('Logout');
    act(() => press('logOut'));
    await app.routesBecome('/login');
  });

  it('the error state alone still leads out of the account', async () => {
    app = await openApp('/profile', signedIn, (_request, response) => json(response, 500, {}));
    await screen.findByText('Error loading profile');
    press('Logout');
    act(() => press('logOut'));
    await app.routesBecome('/login');
    expect(app.store.get('auth')).toBeNull();
  });

  it("the keyboard's Enter in the edit and password forms sends them", async () => {
    // Collects raw bodies in order of arrival: puts[0] is the profile edit, puts[1] the password
    // change.
    const puts: string[] = [];
    app = await openApp(
      '/profile',
      signedIn,
      profileService((request, response) => {
        puts.push(request.body);
        json(response, 200, {});
      }),
    );
    await screen.findByRole('button', { name: 'Reset Password' });
    press('Edit profile');
    type('Name', 'Sara');
    // Fires the event a text input raises for Enter. No button is pressed, so the form itself must
    // be wired to send.
    fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    expect(await screen.findByText(/^Name:\s+Sara$/)).toBeTruthy();

    press('Reset Password');
    type('old password', 'Old-Pass-1');
    type('new password', 'New-Pass-2');
    fireEvent(screen.getByLabelText('new password'), 'submitEditing');
    await waitFor(() => expect(puts).toHaveLength(2));
    expect(JSON.parse(puts[1]!)).toEqual({ old_password: 'Old-Pass-1', new_password: 'New-Pass-2' });
  });
});
