import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On phones the platform keeps a modal view's focus itself (`accessibilityViewIsModal`, Android's back key); only
 * the browser needs the focus handled by hand.
 */
export function useModalFocus(
  _open: boolean,
  _container: RefObject<View | null>,
  _onClose: () => void,
  _keepLive?: readonly string[],
): void {}

/** On phones a closed drawer is off the screen and out of reach already. */
export function useUnreachableWhile(_hidden: boolean, _container: RefObject<View | null>): void {}
