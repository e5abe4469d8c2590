import { View } from 'react-native';

/**
 * In the browser no screen handles a gesture through the gesture library (the stack's cards and the drawer use
 * pointer events there), so the page does without it and without the animation runtime it would bring along.
 */
export const GestureRoot = View;
