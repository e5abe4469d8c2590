import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { AppColors, logger, textStyle } from './constant/brisko_them';
import { loadAppFonts } from './constant/fonts';
import { apiBaseUrlProvider } from './core/client/api_client';
import { ProviderContainer, overrideWith } from './core/providers';
import { StoreLockedError } from './core/settings_store/file_port';
import { settingsStoreProvider } from './core/settings_store/settings_store';
import { MyApp } from './my_app';
import { registerServiceWorker } from './platform/service_worker';
import { openAppSettingsStore } from './platform/settings_store_platform';
import { askOtherTabsToLetGo, letGoWhenAsked } from './platform/tab_handover';
import { RaisedButton } from './widgets/raised_button';

export { MyApp };

/**
 * Brings the app up: the settings store is open and replayed before any screen exists. In a browser the store has
 * one writer: this tab asks any other to let go first, and lets go itself (`onTakenOver`) when a newer tab asks.
 */
export async function startUp(onTakenOver: () => void = () => undefined): Promise<ProviderContainer> {
  askOtherTabsToLetGo();
  const store = await openAppSettingsStore();
  const stopListening = letGoWhenAsked(() => {
    onTakenOver();
    // Writes already queued reach the file before the lock goes.
    store.close().catch((error: unknown) => logger.error(`The settings store did not close: ${String(error)}`));
  });
  try {
    await loadAppFonts();
    const container = new ProviderContainer([overrideWith(settingsStoreProvider, store)]);
    // A base URL this build must not use stops start-up here, with its reason on screen.
    container.read(apiBaseUrlProvider);
    return container;
  } catch (error) {
    stopListening();
    throw error;
  }
}

type Boot =
  | { state: 'starting' }
  | { state: 'ready'; container: ProviderContainer }
  | { state: 'elsewhere' }
  | { state: 'failed'; reason: string };

/**
 * Shows nothing until start-up is done, then the app; when start-up fails, its reason instead of the app; when
 * another tab holds the store, a way to use Ormeli here instead.
 */
export function Root({ start = startUp }: { start?: (onTakenOver: () => void) => Promise<ProviderContainer> }) {
  const [boot, setBoot] = useState<Boot>({ state: 'starting' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    start(() => setBoot({ state: 'elsewhere' })).then(
      (container) => setBoot({ state: 'ready', container }),
      (error: unknown) => {
        if (error instanceof StoreLockedError) return setBoot({ state: 'elsewhere' });
        const reason = error instanceof Error ? error.message : String(error);
        logger.fatal(`Start-up failed: ${reason}`);
        setBoot({ state: 'failed', reason });
      },
    );
  }, [start, attempt]);
  const useHere = () => {
    setBoot({ state: 'starting' });
    setAttempt((count) => count + 1);
  };
  if (boot.state === 'ready') return <MyApp container={boot.container} />;
  if (boot.state === 'failed') return <StartUpFailure reason={boot.reason} />;
  if (boot.state === 'elsewhere') return <OpenElsewhere onUseHere={useHere} />;
  return <View style={styles.root} />;
}

function StartUpFailure({ reason }: { reason: string }) {
  return (
    <View style={[styles.root, styles.centred]}>
      <Text accessibilityRole="alert" style={styles.message}>
        {`Ormeli could not start: ${reason}`}
      </Text>
    </View>
  );
}

export const OPEN_ELSEWHERE = 'Ormeli is open in another tab.';

function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  return (
    <View style={[styles.root, styles.centred]}>
      <Text accessibilityRole="alert" style={styles.message}>
        {OPEN_ELSEWHERE}
      </Text>
      <RaisedButton label="Use Ormeli here" onPress={onUseHere} style={styles.useHere} />
    </View>
  );
}

export function main(): void {
  registerRootComponent(() => <Root />);
  registerServiceWorker();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  message: { ...textStyle(16, 500), textAlign: 'center' },
  useHere: { alignSelf: 'stretch', maxWidth: 400, width: '100%' },
});
