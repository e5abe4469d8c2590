import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type { RouteName } from './app_router';
import { createSignal, useSignal } from './signal';

/**
 * The first screen, live before the stack navigator has arrived and handed over to the stack's first card without
 * being built anew: fields keep what was typed, focus stays, nothing is drawn twice. React keeps the screen where
 * `KeptScreen` stands; its DOM is shown wherever the one `ScreenSlot` holding it stands.
 */
export class ScreenHandover {
  readonly node = document.createElement('div');
  readonly alive = createSignal(true);
  private holder: string | null = null;
  private focused: { field: HTMLElement; caret: [number, number] | null } | null = null;

  constructor(readonly name: RouteName) {
    // Fills its slot as a react-native-web view with `flex: 1` would.
    this.node.style.cssText =
      'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;position:relative';
  }

  /** Whether the card with this route key takes the screen: only the first one to ask does. */
  claim(routeKey: string): boolean {
    this.holder ??= routeKey;
    return this.holder === routeKey;
  }

  /** Taking the screen out of its slot blurs the field being typed in: noted before, focused again after. */
  noteFocus(): void {
    const field = document.activeElement;
    if (!(field instanceof HTMLElement) || !this.node.contains(field)) return;
    const text = field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field : null;
    const caret =
      text && text.selectionStart !== null
        ? ([text.selectionStart, text.selectionEnd ?? text.selectionStart] as [number, number])
        : null;
    this.focused = { field, caret };
  }

  refocus(): void {
    const focused = this.focused;
    this.focused = null;
    if (!focused || document.activeElement === focused.field) return;
    focused.field.focus({ preventScroll: true });
    if (focused.caret && (focused.field instanceof HTMLInputElement || focused.field instanceof HTMLTextAreaElement)) {
      focused.field.setSelectionRange(...focused.caret);
    }
  }

  /** The card that held the screen has left the stack: the screen goes with it. */
  release(): void {
    this.alive.set(false);
  }
}

export function KeptScreen({ handover, children }: { handover: ScreenHandover; children: ReactNode }) {
  const alive = useSignal(handover.alive);
  return alive ? createPortal(children, handover.node) : null;
}

/**
 * Shows the kept screen here. The screen's DOM is only ever moved, never taken out: the next slot's mount moves it
 * in the same commit in which this one goes.
 */
export function ScreenSlot({ handover }: { handover: ScreenHandover }) {
  const slot = useRef<View>(null);
  useLayoutEffect(() => {
    const element = slot.current as unknown as HTMLElement | null;
    element?.appendChild(handover.node);
    handover.refocus();
    return () => handover.noteFocus();
  }, [handover]);
  return <View ref={slot} style={styles.fill} />;
}

/** On the web the stack may arrive after the first screen is live: that screen is handed over. */
export function useScreenHandover(first: RouteName, stackLoaded: boolean): ScreenHandover | null {
  const [handover] = useState(() => (stackLoaded ? null : new ScreenHandover(first)));
  return handover;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
