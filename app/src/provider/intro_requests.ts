import { useCallback } from 'react';
import type { Reader } from '../core/providers';
import { SettingsKeys, settingsStoreProvider } from '../core/settings_store/settings_store';
import { navigationProvider } from '../routes/navigation';
import { useProviderContainer } from './provider_scope';

/** From now on the guard no longer sends anyone to the intro. */
export function markIntroSeen(read: Reader): void {
  read(settingsStoreProvider).set(SettingsKeys.checkedIntro, 'passed');
}

/** The intro is shown until it has been completed once; then the login screen is the only route. */
export function completeIntro(read: Reader): void {
  markIntroSeen(read);
  read(navigationProvider).replaceAll('/login');
}

export function useCompleteIntro(): () => void {
  const { read } = useProviderContainer();
  return useCallback(() => completeIntro(read), [read]);
}
