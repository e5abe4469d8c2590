import { useMemo } from 'react';
import { logger } from '../constant/brisko_them';
import { Endpoints, RequestBodies } from '../core/client/endpoints';
import type { JsonObject } from '../core/client/json';
import { httpServiceProvider } from '../core/http_service/http_service';
import type { Reader } from '../core/providers';
import { isSetValue, SettingsKeys, settingsStoreProvider } from '../core/settings_store/settings_store';
import { forgetSession } from './account_data_requests';
import { showErrorSnackbar } from './error_snackbar';
import { refreshFeed } from './feed_hooks';
import { getUserFP } from './future_provider';
import { useProviderContainer } from './provider_scope';

type SetLoading = (loading: boolean) => void;

export interface ProfileFields {
  readonly username: string;
  readonly firstName: string;
  readonly lastName: string;
}

/**
 * Sends one update of the signed-in user. It returns once the request is issued: the outcome arrives through the
 * callbacks, a failure as the error notice, so the failed promise is only logged.
 */
function sendUpdate(read: Reader, body: JsonObject, setLoading: SetLoading, onSuccess: () => void): void {
  const request = async () => {
    const http = await read(httpServiceProvider);
    await http.put(body, { onLoading: setLoading, onSuccess, onError: (text) => showErrorSnackbar(read, text) });
  };
  request().catch((error: unknown) => logger.error(`profile update failed: ${String(error)}`));
}

/** Saves the fields as typed; on success the profile is fetched again, so the view shows what was stored. */
export function updateProfile(read: Reader, fields: ProfileFields, setLoading: SetLoading): void {
  const body = RequestBodies.updateProfile(fields.username, fields.firstName, fields.lastName);
  sendUpdate(read, body, setLoading, () => void refreshFeed(read, getUserFP));
}

/** Changes the password; `onChanged` runs after the profile has been asked for again. */
export function changePassword(
  read: Reader,
  oldPassword: string,
  newPassword: string,
  setLoading: SetLoading,
  onChanged: () => void,
): void {
  sendUpdate(read, RequestBodies.changePassword(oldPassword, newPassword), setLoading, () => {
    void refreshFeed(read, getUserFP);
    onChanged();
  });
}

/**
 * The service is told to end the session, so a copy of its tokens stops working too; the device forgets the
 * access token at once, whatever the answer, and the guard sends every protected route to the login screen.
 * The request carries the token itself, since it is forgotten before the request goes out.
 */
export function logOut(read: Reader): void {
  const token = read(settingsStoreProvider).get(SettingsKeys.auth);
  const endSession = async () => {
    const http = await read(httpServiceProvider);
    const headers = { 'Content-Type': 'application/json', authorization: `Bearer ${String(token)}` };
    await http.client.http.request('POST', Endpoints.logout, { headers, body: {} });
  };
  if (isSetValue(token))
    endSession().catch((error: unknown) => logger.error(`logout request failed: ${String(error)}`));
  forgetSession(read);
}

/** The profile's writes, bound to the app's container. */
export function useProfileRequests() {
  const { read } = useProviderContainer();
  return useMemo(
    () => ({
      updateProfile: (fields: ProfileFields, setLoading: SetLoading) => updateProfile(read, fields, setLoading),
      changePassword: (oldPassword: string, newPassword: string, setLoading: SetLoading, onChanged: () => void) =>
        changePassword(read, oldPassword, newPassword, setLoading, onChanged),
      logOut: () => logOut(read),
    }),
    [read],
  );
}
