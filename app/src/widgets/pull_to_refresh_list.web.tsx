import { useEffect, useEffectEvent, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  EdgeIndicator,
  PULL_THRESHOLD,
  useRefreshStatus,
  type PullToRefreshListProps,
} from './pull_to_refresh_list_shared';
import { useTexts } from '../i18n/use_texts';

export { RefreshController, type PullToRefreshListProps } from './pull_to_refresh_list_shared';

type Edge = 'bottom' | 'top';

/** Wheel steps further apart than this start a new pull. */
const PULL_GAP_MS = 400;
const LINE_PIXELS = 16;

/**
 * The browser list. It is the same virtualized list drawn upside down (the list and each item flipped), so item 0
 * is at the bottom and the list opens there. Because the flip reverses the wheel, the wheel is handled here: it
 * scrolls the way the content looks, and wheeling on past an edge is a pull. A touch dragged past an edge is one too.
 */
export function PullToRefreshList<T>({
  data,
  renderItem,
  keyExtractor,
  controller,
  onRefresh,
  onLoading,
  testID,
}: PullToRefreshListProps<T>) {
  const { t } = useTexts();
  const status = useRefreshStatus(controller);
  const listRef = useRef<FlatList<T>>(null);
  // The listeners stay attached for the list's life and always reach the latest controller and handlers.
  const pulled = useEffectEvent((edge: Edge) => {
    if (edge === 'bottom') {
      if (controller.begin('refreshing')) onRefresh();
    } else if (controller.begin('loading')) onLoading();
  });

  useEffect(() => {
    const node: unknown = listRef.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return undefined;

    const atEdge = (edge: Edge) =>
      edge === 'bottom' ? node.scrollTop <= 0 : node.scrollTop >= node.scrollHeight - node.clientHeight - 1;
    let wheelPull: { edge: Edge | null; distance: number; at: number } = { edge: null, distance: 0, at: 0 };
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return; // pinch zoom
      event.preventDefault();
      const unit = event.deltaMode === 1 ? LINE_PIXELS : event.deltaMode === 2 ? node.clientHeight : 1;
      const delta = event.deltaY * unit;
      const edge: Edge | null = delta > 0 && atEdge('bottom') ? 'bottom' : delta < 0 && atEdge('top') ? 'top' : null;
      if (edge === null) {
        wheelPull = { edge: null, distance: 0, at: 0 };
        node.scrollTop -= delta;
        return;
      }
      const now = event.timeStamp;
      if (wheelPull.edge !== edge || now - wheelPull.at > PULL_GAP_MS) wheelPull = { edge, distance: 0, at: now };
      wheelPull.distance += Math.abs(delta);
      wheelPull.at = now;
      if (wheelPull.distance >= PULL_THRESHOLD && wheelPull.distance - Math.abs(delta) < PULL_THRESHOLD) pulled(edge);
    };

    let touch: { startY: number; edge: Edge | null; done: boolean } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      const first = event.touches[0];
      if (!first || event.touches.length > 1) return;
      const edge: Edge | null = atEdge('bottom') ? 'bottom' : atEdge('top') ? 'top' : null;
      touch = { startY: first.clientY, edge, done: false };
    };
    const onTouchMove = (event: TouchEvent) => {
      const first = event.touches[0];
      if (!touch || touch.done || touch.edge === null || !first) return;
      const moved = first.clientY - touch.startY;
      // Past the bottom edge the finger moves up; past the top edge it moves down.
      const distance = touch.edge === 'bottom' ? -moved : moved;
      if (distance >= PULL_THRESHOLD) {
        touch.done = true;
        pulled(touch.edge);
      }
    };
    const onTouchEnd = () => {
      touch = null;
    };

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, []);

  return (
    <View style={styles.column}>
      {status === 'loading' ? <EdgeIndicator label={t('chat.loadingMore')} /> : null}
      <FlatList
        ref={listRef}
        testID={testID}
        style={styles.list}
        data={data}
        renderItem={({ item, index }) => <View style={styles.flipped}>{renderItem(item, index)}</View>}
        keyExtractor={keyExtractor}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
      />
      {status === 'refreshing' ? <EdgeIndicator label={t('chat.refreshing')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  list: { flex: 1, transform: [{ scaleY: -1 }] },
  flipped: { transform: [{ scaleY: -1 }] },
});
