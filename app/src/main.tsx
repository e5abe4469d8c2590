import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { AppColors, logger, textStyle } from './constant/brisko_them';
import { loadAppFonts } from './constant/fonts';
import { apiBaseUrlProvider } from './core/client/api_client';
import { ProviderContainer, overrideWith } from './core/providers';
import { settingsStoreProvider } from './core/settings_store/settings_store';
import { MyApp } from './my_app';
import { isWeb } from './constant/platform';
import { registerServiceWorker } from './platform/service_worker';
import { preloadScreenOf } from './routes/route_screens';
import { openAppSettingsStore } from './platform/settings_store_platform';

export { MyApp };

/** Brings the app up: the settings store is open and replayed before any screen exists. */
export async function startUp(): Promise<ProviderContainer> {
  const store = await openAppSettingsStore();
  await loadAppFonts();
  const container = new ProviderContainer([overrideWith(settingsStoreProvider, store)]);
  // A base URL this build must not use stops start-up here, with its reason on screen.
  container.read(apiBaseUrlProvider);
  return container;
}

type Boot =
  { state: 'starting' } | { state: 'ready'; container: ProviderContainer } | { state: 'failed'; reason: string };

/** Shows nothing until start-up is done, then the app; when start-up fails, its reason instead of the app. */
export function Root({ start = startUp, booted }: { start?: () => Promise<ProviderContainer>; booted?: Boot }) {
  const [bootState, setBoot] = useState<Boot>(booted ?? { state: 'starting' });
  useEffect(() => {
    if (booted === undefined) void boot(start).then(setBoot);
  }, [start, booted]);
  if (bootState.state === 'ready') return <MyApp container={bootState.container} />;
  if (bootState.state === 'failed') return <StartUpFailure reason={bootState.reason} />;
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

/** Start-up settled: the app's container, or why it could not start. */
async function boot(start: () => Promise<ProviderContainer>): Promise<Boot> {
  try {
    return { state: 'ready', container: await start() };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    logger.fatal(`Start-up failed: ${reason}`);
    return { state: 'failed', reason };
  }
}

/** The style element the build drew its first screen with (see scripts/web_optimize.mjs). */
const DRAWN_STYLES_ID = 'prerendered';

/**
 * The app over the build's drawing of its first screen. The first commit has replaced the drawing; its styles go
 * before the frame is painted, as rules of the same names in another order would outrank the live ones.
 */
function LiveOverDrawn({ booted }: { booted: Boot }) {
  useLayoutEffect(() => document.getElementById(DRAWN_STYLES_ID)?.remove(), []);
  return <Root booted={booted} />;
}

export function main(): void {
  if (isWeb) {
    // The page may hold its first screen drawn as HTML: the root is made only once start-up is done and the screen's
    // code is in, so its first frame is the live screen in place of the drawn one, with no empty frame between them.
    // A screen whose code fails to arrive still opens through its on-demand path.
    const screenCode = preloadScreenOf(window.location.pathname).catch(() => undefined);
    void Promise.all([boot(startUp), screenCode]).then(([booted]) =>
      registerRootComponent(() => <LiveOverDrawn booted={booted} />),
    );
  } else {
    registerRootComponent(() => <Root />);
  }
  registerServiceWorker();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { ...textStyle(16, 500), textAlign: 'center' },
});
