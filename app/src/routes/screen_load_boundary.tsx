import { Component, lazy, Suspense, useReducer, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { logger, textStyle } from '../constant/brisko_them';
import { newerBuildIsServed, reloadApp } from '../platform/app_build';
import { AppBackground } from '../widgets/app_background';
import { RaisedButton } from '../widgets/raised_button';
import { useTexts } from '../i18n/use_texts';

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/**
 * Catches a screen that failed to arrive. When a new build has replaced the scripts of the running one, the page is
 * reloaded onto it; otherwise the person is told and may try again.
 */
export class ScreenLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.error(`A screen failed to load: ${String(error)}`);
    void newerBuildIsServed().then((newer) => {
      if (newer) reloadApp();
    });
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenNotLoaded onRetry={this.retry} />;
  }
}

function ScreenNotLoaded({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  return (
    <AppBackground>
      <View style={styles.centre}>
        <Text accessibilityRole="alert" style={styles.text}>
          {t('common.screenNotLoaded')}
        </Text>
        <RaisedButton label={t('common.tryAgain')} onPress={onRetry} style={styles.button} />
      </View>
    </AppBackground>
  );
}

export interface OnDemand {
  readonly Screen: ComponentType;
  /** Fetches the screen's code now; once it is in, the screen draws at once, without a frame of the backdrop. */
  readonly preload: () => Promise<unknown>;
}

/**
 * A screen whose code is fetched the first time it is shown, or sooner through its preload. Until it arrives the bare
 * backdrop stands in; if it does not arrive, the boundary says so, and a retry fetches it anew (a failed lazy screen
 * stays failed).
 */
export function loadedOnDemand(load: () => Promise<ComponentType>): OnDemand {
  let loaded: ComponentType | null = null;
  const preload = () => load().then((component) => (loaded = component));
  const lazyScreen = () => lazy(() => preload().then((component) => ({ default: component })));
  let Lazy = lazyScreen();
  function OnDemandScreen() {
    const [, rerender] = useReducer((count: number) => count + 1, 0);
    const retry = () => {
      Lazy = lazyScreen();
      rerender();
    };
    const Loaded = loaded;
    return (
      <ScreenLoadBoundary onRetry={retry}>
        {Loaded ? (
          <Loaded />
        ) : (
          <Suspense fallback={<AppBackground />}>
            <Lazy />
          </Suspense>
        )}
      </ScreenLoadBoundary>
    );
  }
  return { Screen: OnDemandScreen, preload };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  text: { ...textStyle(16, 500), textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
