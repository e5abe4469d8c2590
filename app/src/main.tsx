import { startTransition, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { AppColors, logger, textStyle } from './constant/brisko_them';
import { fetchFirstFrameFaces, loadAppFonts } from './constant/fonts';
import { apiBaseUrlProvider } from './core/client/api_client';
import { ProviderContainer, overrideWith } from './core/providers';
import { StoreLockedError } from './core/settings_store/file_port';
import { createMemorySettingsStore, settingsStoreProvider } from './core/settings_store/settings_store';
import { isRightToLeft, languageOfTag } from './i18n/catalogue';
import { Texts } from './i18n/texts';
import { deviceLanguagesProvider, textsProvider } from './i18n/texts_provider';
import { MyApp } from './my_app';
import { isWeb } from './constant/platform';
import { deviceLanguages } from './platform/device_languages';
import { showDocumentLanguage } from './platform/document_language';
import { type NewVersionTexts, registerServiceWorker } from './platform/service_worker';
import { preloadScreenOf } from './routes/route_screens';
import { fetchFirstFeeds } from './provider/first_feeds';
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
    const container = new ProviderContainer([
      overrideWith(settingsStoreProvider, store),
      overrideWith(deviceLanguagesProvider, deviceLanguages()),
    ]);
    // The first screen is drawn in the person's language, never in English first.
    await container.read(textsProvider).ready;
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

/** Start-up settled: the app's container, another tab holding the store, or why it could not start. */
async function settle(
  start: (onTakenOver: () => void) => Promise<ProviderContainer>,
  onTakenOver: () => void,
): Promise<Boot> {
  try {
    return { state: 'ready', container: await start(onTakenOver) };
  } catch (error) {
    if (error instanceof StoreLockedError) return { state: 'elsewhere' };
    const reason = error instanceof Error ? error.message : String(error);
    logger.fatal(`Start-up failed: ${reason}`);
    return { state: 'failed', reason };
  }
}

/** A start-up run before the root existed, and how the root hears that another tab took over afterwards. */
interface EarlyStart {
  readonly boot: Boot;
  readonly onTakenOver: (listener: () => void) => void;
}

/**
 * Shows nothing until start-up is done, then the app; when start-up fails, its reason instead of the app; when
 * another tab holds the store, a way to use Ormeli here instead. Given an early start, its outcome is the first
 * frame.
 */
export function Root({
  start = startUp,
  early,
}: {
  start?: (onTakenOver: () => void) => Promise<ProviderContainer>;
  early?: EarlyStart;
}) {
  const [boot, setBoot] = useState<Boot>(early?.boot ?? { state: 'starting' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const elsewhere = () => setBoot({ state: 'elsewhere' });
    if (early && attempt === 0) return early.onTakenOver(elsewhere);
    void settle(start, elsewhere).then(setBoot);
  }, [start, attempt, early]);
  const useHere = () => {
    setBoot({ state: 'starting' });
    setAttempt((count) => count + 1);
  };
  if (boot.state === 'ready') return <MyApp container={boot.container} />;
  if (boot.state === 'failed') return <StartUpFailure reason={boot.reason} />;
  if (boot.state === 'elsewhere') return <OpenElsewhere onUseHere={useHere} />;
  return <View style={styles.root} />;
}

/** Runs start-up before the root exists; a take-over that comes before the root listens is handed on when it does. */
async function startEarly(): Promise<EarlyStart> {
  let listener: (() => void) | null = null;
  let takenOver = false;
  const boot = await settle(startUp, () => {
    takenOver = true;
    listener?.();
  });
  return {
    boot,
    onTakenOver: (heard) => {
      listener = heard;
      if (takenOver) heard();
    },
  };
}

/** The style element the build drew its first screen with (see scripts/web_optimize.mjs). */
const DRAWN_STYLES_ID = 'prerendered';

/**
 * The app over the build's drawing of its first screen. The first commit has replaced the drawing; its styles go
 * before the frame is painted, as rules of the same names in another order would outrank the live ones.
 */
function LiveOverDrawn({ early }: { early: EarlyStart }) {
  useLayoutEffect(() => document.getElementById(DRAWN_STYLES_ID)?.remove(), []);
  return <Root early={early} />;
}

/** Texts for the screens shown without the app, whose store is not open: in the device's language. */
function useDeviceTexts(): Texts {
  const [texts] = useState(() => new Texts(createMemorySettingsStore(), deviceLanguages()));
  useSyncExternalStore(texts.subscribe, () => texts.language);
  return texts;
}

/** The reason is for whoever builds the app: a development build shows it below, a release build only logs it. */
function StartUpFailure({ reason }: { reason: string }) {
  const { t, rtl } = useDeviceTexts();
  return (
    <View style={[styles.root, styles.centred, { direction: rtl ? 'rtl' : 'ltr' }]}>
      <Text accessibilityRole="alert" style={styles.message}>
        {t('app.startFailed')}
      </Text>
      {__DEV__ ? <Text style={styles.message}>{reason}</Text> : null}
    </View>
  );
}

function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  const { t, rtl } = useDeviceTexts();
  return (
    <View style={[styles.root, styles.centred, { direction: rtl ? 'rtl' : 'ltr' }]}>
      <Text accessibilityRole="alert" style={styles.message}>
        {t('app.openElsewhere')}
      </Text>
      <RaisedButton label={t('app.useHere')} onPress={onUseHere} style={styles.useHere} />
    </View>
  );
}

export function main(): void {
  // The page speaks the device's language from the start; the stored choice, once read, may change it.
  const deviceLanguage = languageOfTag(deviceLanguages()[0] ?? '');
  showDocumentLanguage(deviceLanguage, isRightToLeft(deviceLanguage));
  if (isWeb) {
    fetchFirstFrameFaces();
    // The page may hold its first screen drawn as HTML: the root is made only once start-up is done and the screen's
    // code is in, so its first frame is the live screen in place of the drawn one, with no empty frame between them.
    // A screen whose code fails to arrive still opens through its on-demand path, and its boundary.
    const { pathname } = window.location;
    const screenCode = preloadScreenOf(pathname).catch(() => undefined);
    const started = startEarly().then((early) => {
      if (early.boot.state === 'ready') fetchFirstFeeds(early.boot.container.read, pathname);
      return early;
    });
    // The first frame is rendered as a transition, in slices between which the page still answers input, rather
    // than in one task a slow phone spends a quarter of a second on; it is committed, and painted, all at once.
    void Promise.all([started, screenCode]).then(([early]) =>
      startTransition(() => registerRootComponent(() => <LiveOverDrawn early={early} />)),
    );
    let container: ProviderContainer | undefined;
    void started.then(({ boot }) => {
      if (boot.state === 'ready') container = boot.container;
    });
    registerServiceWorker(() => newVersionTexts(container));
  } else {
    registerRootComponent(() => <Root />);
  }
}

/** The new build's notice speaks the running app's language, or the device's when the app did not start. */
function newVersionTexts(container: ProviderContainer | undefined): NewVersionTexts {
  const { t, rtl } = container?.read(textsProvider) ?? new Texts(createMemorySettingsStore(), deviceLanguages());
  return { message: t('app.newVersion'), action: t('app.reload'), rtl };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  message: { ...textStyle(16, 500), textAlign: 'center' },
  useHere: { alignSelf: 'stretch', maxWidth: 400, width: '100%' },
});
