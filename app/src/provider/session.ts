import { useEffect } from 'react';
import { sessionEndProvider } from '../core/http_service/session_end';
import type { Reader } from '../core/providers';
import { SettingsKeys, settingsStoreProvider } from '../core/settings_store/settings_store';
import { navigationProvider } from '../routes/navigation';
import { useProviderContainer } from './provider_scope';

/** A session the service refused is over: both tokens go, and the login screen is all that is left. */
export function endRefusedSession(read: Reader): void {
  const store = read(settingsStoreProvider);
  if (!store.isSet(SettingsKeys.auth) && !store.isSet(SettingsKeys.refresh)) return;
  store.set(SettingsKeys.auth, null);
  store.set(SettingsKeys.refresh, null);
  read(navigationProvider).replaceAll('/login');
}

/** Watches, for the app's lifetime, for the service saying the stored session is no longer valid. */
export function RefusedSessionWatch(): null {
  const { read } = useProviderContainer();
  useEffect(() => read(sessionEndProvider).subscribe(() => endRefusedSession(read)), [read]);
  return null;
}
