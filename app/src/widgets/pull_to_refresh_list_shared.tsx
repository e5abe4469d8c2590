import { useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '../constant/brisko_them';

export type RefreshStatus = 'idle' | 'refreshing' | 'loading';

/**
 * What the list's two gestures are doing. The list starts a refresh or a load-more only from idle; the screen says
 * when its work is done, which ends the indicator.
 */
export class RefreshController {
  private current: RefreshStatus = 'idle';
  private readonly listeners = new Set<() => void>();

  get status(): RefreshStatus {
    return this.current;
  }

  /** Moves from idle to the gesture's status; false when another gesture is still running. */
  begin(status: Exclude<RefreshStatus, 'idle'>): boolean {
    if (this.current !== 'idle') return false;
    this.set(status);
    return true;
  }

  refreshCompleted(): void {
    if (this.current === 'refreshing') this.set('idle');
  }

  loadComplete(): void {
    if (this.current === 'loading') this.set('idle');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: RefreshStatus): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export function useRefreshStatus(controller: RefreshController): RefreshStatus {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.status,
    () => controller.status,
  );
}

/**
 * A list laid out from the bottom: item 0 sits at the bottom edge and each next item above it. Pulling past the
 * bottom edge runs `onRefresh`, pulling past the top edge runs `onLoading`; both end when the controller is told.
 */
export interface PullToRefreshListProps<T> {
  readonly data: readonly T[];
  readonly renderItem: (item: T, index: number) => ReactElement;
  readonly keyExtractor: (item: T, index: number) => string;
  readonly controller: RefreshController;
  readonly onRefresh: () => void;
  readonly onLoading: () => void;
  readonly testID?: string;
}

/** Distance a pull must travel past an edge before it counts. */
export const PULL_THRESHOLD = 64;

export function EdgeIndicator({ label }: { label: string }) {
  return (
    <View style={styles.indicator} accessibilityRole="progressbar" accessibilityLabel={label}>
      <ActivityIndicator color={AppColors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
