import type { ReactNode } from 'react';
import type { RouteName } from './app_router';

/** Phones have the stack navigator from the start (see stack_loader.ts): no screen is ever handed over to it. */
export interface ScreenHandover {
  readonly name: RouteName;
  claim(routeKey: string): boolean;
  release(): void;
}

export function KeptScreen(_props: { handover: ScreenHandover; children: ReactNode }) {
  return null;
}

export function ScreenSlot(_props: { handover: ScreenHandover }) {
  return null;
}

export function useScreenHandover(_first: RouteName, _stackLoaded: boolean): ScreenHandover | null {
  return null;
}
