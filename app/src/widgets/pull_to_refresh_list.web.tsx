import { Fragment, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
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
/** Items mounted with the first frame, then a few more at a time before it is painted until they fill the list. */
const FIRST_ITEMS = 4;
const FILLING_ITEMS = 2;
/** Items mounted at a time once the list has painted, while less than this many windows of them lie above. */
const MORE_ITEMS = 20;
const WINDOWS_AHEAD = 2;

/**
 * The browser list. A scroller whose items run from the bottom up (a reversed column), so item 0 sits at the bottom
 * and the page opens there with nothing scrolled by script, and the wheel, touch and keys scroll it as drawn. Only
 * the items that fill the list are mounted before the first frame is painted; older ones are mounted as the person
 * nears them. Wheeling or dragging on past an edge is a pull; the top edge is the oldest item's once all are mounted.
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
  const [mounted, setMounted] = useState(FIRST_ITEMS);
  const scrollerRef = useRef<View>(null);
  const shown = Math.min(mounted, data.length);
  const allShown = shown === data.length;

  const pulled = useEffectEvent((edge: Edge) => {
    if (edge === 'bottom') {
      if (controller.begin('refreshing')) onRefresh();
    } else if (controller.begin('loading')) onLoading();
  });
  // The oldest item is the top edge only once it is mounted.
  const atTop = useEffectEvent(
    (scroller: HTMLElement) => allShown && scroller.scrollTop <= scroller.clientHeight - scroller.scrollHeight + 1,
  );
  // Mounts older items while fewer than a few windows of them lie above what is in view.
  const mountMoreIfNear = useEffectEvent((node: HTMLElement) => {
    if (allShown) return;
    const above = node.scrollHeight - node.clientHeight + node.scrollTop;
    if (above < WINDOWS_AHEAD * node.clientHeight) setMounted(shown + MORE_ITEMS);
  });

  // Before the first paint: items enough to fill the list, and no more, so the first frame comes as soon as it can.
  useLayoutEffect(() => {
    const scroller = scrollerNode(scrollerRef.current);
    if (scroller !== null && !allShown && scroller.scrollHeight <= scroller.clientHeight) {
      setMounted(shown + FILLING_ITEMS);
    }
  }, [shown, allShown]);

  // After each paint with items still unmounted, and as the person scrolls: older items before they come into view.
  useEffect(() => {
    const scroller = scrollerNode(scrollerRef.current);
    if (scroller === null || allShown) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => mountMoreIfNear(scroller))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, allShown]);

  useEffect(() => {
    const scroller = scrollerNode(scrollerRef.current);
    if (scroller === null) return undefined;
    // In a reversed column the bottom is at scrollTop 0 and the top at minus the overflow.
    const atEdge = (edge: Edge) => (edge === 'bottom' ? scroller.scrollTop >= -1 : atTop(scroller));
    const onScroll = () => mountMoreIfNear(scroller);

    let wheelPull: { edge: Edge | null; distance: number; at: number } = { edge: null, distance: 0, at: 0 };
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return; // pinch zoom
      const unit = event.deltaMode === 1 ? LINE_PIXELS : event.deltaMode === 2 ? scroller.clientHeight : 1;
      const delta = event.deltaY * unit;
      const edge: Edge | null = delta > 0 && atEdge('bottom') ? 'bottom' : delta < 0 && atEdge('top') ? 'top' : null;
      if (edge === null) {
        wheelPull = { edge: null, distance: 0, at: 0 };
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

    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('wheel', onWheel, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('wheel', onWheel);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
    };
  }, []);

  const items = [];
  for (let index = 0; index < shown; index++) {
    const item = data[index]!;
    items.push(<Fragment key={keyExtractor(item, index)}>{renderItem(item, index)}</Fragment>);
  }
  return (
    <View style={styles.column}>
      {status === 'loading' ? <EdgeIndicator label={t('chat.loadingMore')} /> : null}
      <View ref={scrollerRef} testID={testID} style={styles.scroller}>
        {items}
      </View>
      {status === 'refreshing' ? <EdgeIndicator label={t('chat.refreshing')} /> : null}
    </View>
  );
}

function scrollerNode(view: View | null): HTMLElement | null {
  const node: unknown = view;
  return node instanceof HTMLElement ? node : null;
}

// The scroller's own overflow: a browser style, which the phone's style type does not name.
const scrollsUpward = { overflowX: 'hidden', overflowY: 'auto', overscrollBehavior: 'contain' };

const styles = StyleSheet.create({
  column: { flex: 1 },
  scroller: { flex: 1, flexDirection: 'column-reverse', ...scrollsUpward } satisfies ViewStyle,
});
