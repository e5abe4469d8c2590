import { useMemo } from 'react';
import { logger } from '../constant/brisko_them';
import { Endpoints, RequestBodies } from '../core/client/endpoints';
import { ApiCustomException, splitErrorText } from '../core/client/api_exeption';
import { TransportFailure } from '../core/client/transport_failure';
import { httpServiceProvider } from '../core/http_service/http_service';
import type { Reader } from '../core/providers';
import { SettingsKeys, settingsStoreProvider } from '../core/settings_store/settings_store';
import { exportFileProvider } from '../platform/export_file';
import { navigationProvider } from '../routes/navigation';
import { showErrorSnackbar } from './error_snackbar';
import { useProviderContainer } from './provider_scope';

type SetLoading = (loading: boolean) => void;

export const EXPORT_FAILED = 'The export could not be saved. Please try again.';

/** The name an export is saved under: the day it was made, so several exports sort by date. */
export function exportFileName(now: Date = new Date()): string {
  return `ormeli-export-${now.toISOString().slice(0, 10)}.json`;
}

/**
 * Fetches everything the account holds as one JSON document and hands it to the person: the share sheet on a
 * phone, a download in the browser. A failure arrives as the error notice.
 */
export function exportData(read: Reader, setLoading: SetLoading): void {
  const request = async () => {
    const http = await read(httpServiceProvider);
    setLoading(true);
    try {
      const response = await http.client.http.request('GET', Endpoints.exportData);
      const json = response.jsonText ?? JSON.stringify(response.data);
      await read(exportFileProvider)(exportFileName(), json);
    } finally {
      setLoading(false);
    }
  };
  request().catch((error: unknown) => {
    logger.error(`export failed: ${String(error)}`);
    const text = error instanceof TransportFailure ? ApiCustomException.fromTransportFailure(error).message : null;
    showErrorSnackbar(read, text ?? EXPORT_FAILED);
  });
}

/** Signed out on this device: the access token is forgotten and every protected route leads to the login. */
export function forgetSession(read: Reader): void {
  read(settingsStoreProvider).set(SettingsKeys.auth, null);
  read(navigationProvider).replaceAll('/login');
}

/**
 * Deletes the account with everything it holds, the password asked again; then the session is forgotten. A
 * refusal (a wrong password) goes to `onError`, for the dialog to show beside its field: the complaint alone,
 * without the field's name that the error text carries as its title.
 */
export function deleteAccount(read: Reader, password: string, setLoading: SetLoading, onError: (text: string) => void) {
  const request = async () => {
    const http = await read(httpServiceProvider);
    await http.delete(Endpoints.deleteAccount, RequestBodies.deleteAccount(password), {
      onLoading: setLoading,
      onSuccess: () => forgetSession(read),
      onError: (text) => {
        const { title, message } = splitErrorText(text);
        onError(message === '' ? title : message);
      },
    });
  };
  request().catch((error: unknown) => logger.error(`account deletion failed: ${String(error)}`));
}

/** The account's data writes, bound to the app's container. */
export function useAccountDataRequests() {
  const { read } = useProviderContainer();
  return useMemo(
    () => ({
      exportData: (setLoading: SetLoading) => exportData(read, setLoading),
      deleteAccount: (password: string, setLoading: SetLoading, onError: (text: string) => void) =>
        deleteAccount(read, password, setLoading, onError),
    }),
    [read],
  );
}
