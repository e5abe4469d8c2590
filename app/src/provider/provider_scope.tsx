/*
 * Carries the provider container down the React tree in a context, so hooks reach it without
 * props.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ProviderContainer } from '../core/providers';

/**
 * The null default means no scope is above, which the hook turns into an error.
 */
const ContainerContext = createContext<ProviderContainer | null>(null);

/** Hands the app's one provider container to every screen below it. */
export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useProviderContainer must be used inside a ProviderScope');
  return container;
}
