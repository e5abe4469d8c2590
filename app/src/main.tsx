import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { QueryClientProvider } from '@tanstack/react-query';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { AppColors, logger, textStyle } from './constant/brisko_them';
import { loadAppFonts } from './constant/fonts';
import { ProviderContainer, overrideWith } from './core/providers';
import { settingsStoreProvider } from './core/settings_store/settings_store';
import { openAppSettingsStore } from './platform/app_settings_store';
import { ProviderScope } from './provider/provider_scope';
import { queryClientProvider } from './provider/query_client';
import { AppNavigator } from './routes/app_navigator';
import { AppPages } from './routes/app_router';
import { DialogHost } from './routes/dialog_host';
import { SnackbarHost } from './routes/snackbar_host';

/** Brings the app up: the settings store is open and replayed before any screen exists. */
export async function startUp(): Promise<ProviderContainer> {
  const store = await openAppSettingsStore();
  await loadAppFonts();
  return new ProviderContainer([overrideWith(settingsStoreProvider, store)]);
}

/** The application root: the container's scope, the query cache, and the routes with their overlays. */
export function MyApp({ container }: { container: ProviderContainer }) {
  const pages = useMemo(() => new AppPages(container.read(settingsStoreProvider)), [container]);
  return (
    <ProviderScope container={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>
        <GestureHandlerRootView style={styles.fill}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <StatusBar style="light" />
            <ScreenMetricsGate>
              <AppNavigator pages={pages} />
              <DialogHost />
              <SnackbarHost />
            </ScreenMetricsGate>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </QueryClientProvider>
    </ProviderScope>
  );
}

/** Until the first screen metrics are known the root is an empty area. */
function ScreenMetricsGate({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  return <View style={styles.root}>{width > 0 ? children : null}</View>;
}

type Boot = { state: 'starting' } | { state: 'ready'; container: ProviderContainer } | { state: 'failed'; reason: string };

function Root() {
  const [boot, setBoot] = useState<Boot>({ state: 'starting' });
  useEffect(() => {
    startUp().then(
      (container) => setBoot({ state: 'ready', container }),
      (error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        logger.fatal(`Start-up failed: ${reason}`);
        setBoot({ state: 'failed', reason });
      },
    );
  }, []);
  if (boot.state === 'ready') return <MyApp container={boot.container} />;
  if (boot.state === 'failed') return <StartUpFailure reason={boot.reason} />;
  return <View style={styles.root} />;
}

function StartUpFailure({ reason }: { reason: string }) {
  return (
    <View style={[styles.root, styles.failure]}>
      <Text accessibilityRole="alert" style={styles.failureText}>
        {`Ormeli could not start: ${reason}`}
      </Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: AppColors.black },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { ...textStyle(16, 500), textAlign: 'center' },
});
