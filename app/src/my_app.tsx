import { useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColors } from './constant/brisko_them';
import type { ProviderContainer } from './core/providers';
import { RightToLeftContext } from './i18n/direction';
import { useTexts } from './i18n/use_texts';
import { showDocumentLanguage, showDocumentTitle } from './platform/document_language';
import { currentWindowMetrics } from './platform/window_metrics';
import { GestureRoot } from './platform/gestures';
import { ProviderScope } from './provider/provider_scope';
import { RefusedSessionWatch } from './provider/session';
import { AppNavigator } from './routes/app_navigator';
import { DialogHost } from './routes/dialog_host';
import { SnackbarHost } from './routes/snackbar_host';

/**
 * The application root: the container's scope and the routes with their overlays. The feeds' hooks reach the query
 * cache through the container too, so the cache need not be at hand before a screen shows server data.
 */
export function MyApp({ container }: { container: ProviderContainer }) {
  // Known before the first frame, so that frame already holds the screen.
  const [windowMetrics] = useState(currentWindowMetrics);
  return (
    <ProviderScope container={container}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={windowMetrics}>
          <StatusBar style="light" />
          <ScreenMetricsGate>
            <AppNavigator />
            <DialogHost />
            <SnackbarHost />
            <RefusedSessionWatch />
          </ScreenMetricsGate>
        </SafeAreaProvider>
      </GestureRoot>
    </ProviderScope>
  );
}

/**
 * Until the first screen metrics are known the root is an empty area. The root lays everything out in the
 * language's direction, so a change of language mirrors the app at once; the page's title follows it too.
 */
function ScreenMetricsGate({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const { language, rtl, t } = useTexts();
  useLayoutEffect(() => {
    showDocumentLanguage(language, rtl);
    showDocumentTitle(t('app.name'));
  }, [language, rtl, t]);
  return (
    <RightToLeftContext.Provider value={rtl}>
      <View testID="app-root" style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}>
        {width > 0 ? children : null}
      </View>
    </RightToLeftContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: AppColors.black },
});
