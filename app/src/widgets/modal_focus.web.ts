import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

function elementOf(ref: RefObject<View | null>): HTMLElement | null {
  // react-native-web hands out the DOM node as a view's ref.
  const node: unknown = ref.current;
  return node instanceof HTMLElement ? node : null;
}

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && !element.closest('[inert]'),
  );
}

/**
 * Makes everything beside the container's branch of the page inert, but for the elements `keepLive` names (the
 * dimmed area a tap on which closes the modal); returns what undoes it.
 */
function makeSurroundingsInert(container: HTMLElement, keepLive: readonly string[]): () => void {
  const kept = keepLive.flatMap((selector) => Array.from(document.querySelectorAll(selector)));
  const madeInert: HTMLElement[] = [];
  const makeInert = (element: Element) => {
    if (!(element instanceof HTMLElement) || element.inert || kept.includes(element)) return;
    if (kept.some((live) => element.contains(live))) return Array.from(element.children).forEach(makeInert);
    element.inert = true;
    madeInert.push(element);
  };
  for (let node: HTMLElement = container; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) if (sibling !== node) makeInert(sibling);
  }
  return () => madeInert.forEach((element) => (element.inert = false));
}

/**
 * While `open`, the container behaves as a modal: the focus moves into it and Tab keeps it there, Escape closes
 * it, everything behind it is inert, and on closing the focus goes back to where it was (the control that opened
 * it).
 */
export function useModalFocus(
  open: boolean,
  container: RefObject<View | null>,
  onClose: () => void,
  keepLive: readonly string[] = [],
): void {
  const close = useEffectEvent(onClose);
  const keepLiveKey = keepLive.join('\n');
  useEffect(() => {
    const element = open ? elementOf(container) : null;
    if (!element) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const restore = makeSurroundingsInert(element, keepLiveKey.split('\n').filter(Boolean));
    (focusablesIn(element)[0] ?? element).focus();

    // Asked before the page's own handlers: a text field stops its keys from travelling further.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const focusables = focusablesIn(element);
      if (focusables.length === 0) return event.preventDefault();
      const index = focusables.findIndex((focusable) => focusable === document.activeElement);
      const next = event.shiftKey ? index - 1 : index + 1;
      if (index !== -1 && next >= 0 && next < focusables.length) return;
      event.preventDefault();
      focusables[event.shiftKey ? focusables.length - 1 : 0]?.focus();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      restore();
      if (opener?.isConnected) opener.focus();
    };
  }, [open, container, keepLiveKey]);
}

/** A panel drawn off the screen (a closed drawer) is kept out of Tab's way and from screen readers. */
export function useUnreachableWhile(hidden: boolean, container: RefObject<View | null>): void {
  useEffect(() => {
    const element = elementOf(container);
    if (!element) return;
    element.inert = hidden;
  }, [hidden, container]);
}
