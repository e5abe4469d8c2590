import { createContext, useContext } from 'react';

/** Whether the app is laid out right to left; set once at the root, read by drawings that point the way. */
export const RightToLeftContext = createContext(false);

export function useRightToLeft(): boolean {
  return useContext(RightToLeftContext);
}
