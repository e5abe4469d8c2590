import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { AppColors, logger, textStyle } from './constant/brisko_them';
import { loadAppFonts } from './constant/fonts';
import { apiBaseUrlProvider } from './core/client/api_client';
import { ProviderContainer, overrideWith } from './core/providers';
import { settingsStoreProvider, createMemorySettingsStore } from './core/settings_store/settings_store';
import { isRightToLeft, languageOfTag } from './i18n/catalogue';
import { Texts } from './i18n/texts';
import { deviceLanguagesProvider, textsProvider } from './i18n/texts_provider';
import { MyApp } from './my_app';
import { deviceLanguages } from './platform/device_languages';
import { showDocumentLanguage } from './platform/document_language';
import { registerServiceWorker } from './platform/service_worker';
import { openAppSettingsStore } from './platform/settings_store_platform';

export { MyApp };

/** Brings the app up: the settings store is open and replayed before any screen exists. */
export async function startUp(): Promise<ProviderContainer> {
  const store = await openAppSettingsStore();
  await loadAppFonts();
  const container = new ProviderContainer([
    overrideWith(settingsStoreProvider, store),
    overrideWith(deviceLanguagesProvider, deviceLanguages()),
  ]);
  // The first screen is drawn in the person's language, never in English first.
  await container.read(textsProvider).ready;
  // A base URL this build must not use stops start-up here, with its reason on screen.
  container.read(apiBaseUrlProvider);
  return container;
}

type Boot =
  { state: 'starting' } | { state: 'ready'; container: ProviderContainer } | { state: 'failed'; reason: string };

/** Shows nothing until start-up is done, then the app; when start-up fails, its reason instead of the app. */
export function Root({ start = startUp }: { start?: () => Promise<ProviderContainer> }) {
  const [boot, setBoot] = useState<Boot>({ state: 'starting' });
  useEffect(() => {
    start().then(
      (container) => setBoot({ state: 'ready', container }),
      (error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        logger.fatal(`Start-up failed: ${reason}`);
        setBoot({ state: 'failed', reason });
      },
    );
  }, [start]);
  if (boot.state === 'ready') return <MyApp container={boot.container} />;
  if (boot.state === 'failed') return <StartUpFailure reason={boot.reason} />;
  return <View style={styles.root} />;
}

/**
 * Start-up failed before any store or setting could be read, so the text is in the device's language. The reason
 * is for whoever builds the app: a development build shows it below, a release build only logs it.
 */
function StartUpFailure({ reason }: { reason: string }) {
  const [texts] = useState(() => new Texts(createMemorySettingsStore(), deviceLanguages()));
  useSyncExternalStore(texts.subscribe, () => texts.language);
  return (
    <View style={[styles.root, styles.failure, { direction: texts.rtl ? 'rtl' : 'ltr' }]}>
      <Text accessibilityRole="alert" style={styles.failureText}>
        {texts.t('app.startFailed')}
      </Text>
      {__DEV__ ? <Text style={styles.failureText}>{reason}</Text> : null}
    </View>
  );
}

export function main(): void {
  // The page speaks the device's language from the start; the stored choice, once read, may change it.
  const deviceLanguage = languageOfTag(deviceLanguages()[0] ?? '');
  showDocumentLanguage(deviceLanguage, isRightToLeft(deviceLanguage));
  registerRootComponent(() => <Root />);
  registerServiceWorker();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { ...textStyle(16, 500), textAlign: 'center' },
});
