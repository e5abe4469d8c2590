import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { AppColors } from './constant/brisko_them';
import type { ProviderContainer } from './core/providers';
import { GestureRoot } from './platform/gestures';
import { ProviderScope } from './provider/provider_scope';
import { queryClientProvider } from './provider/query_client';
import { RefusedSessionWatch } from './provider/session';
import { AppNavigator } from './routes/app_navigator';
import { DialogHost } from './routes/dialog_host';
import { SnackbarHost } from './routes/snackbar_host';

/** The application root: the container's scope, the query cache, and the routes with their overlays. */
export function MyApp({ container }: { container: ProviderContainer }) {
  return (
    <ProviderScope container={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>
        <GestureRoot style={styles.fill}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <StatusBar style="light" />
            <ScreenMetricsGate>
              <AppNavigator />
              <DialogHost />
              <SnackbarHost />
              <RefusedSessionWatch />
            </ScreenMetricsGate>
          </SafeAreaProvider>
        </GestureRoot>
      </QueryClientProvider>
    </ProviderScope>
  );
}

/** Until the first screen metrics are known the root is an empty area. */
function ScreenMetricsGate({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return <View style={styles.root}>{width > 0 ? children : null}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: AppColors.black },
});
