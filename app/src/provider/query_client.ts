import { QueryClient } from '@tanstack/react-query';
import { provider } from '../core/providers';

/**
 * The cache behind the data feeds. Nothing retries on its own and nothing refetches behind the user's back: a feed
 * loads when a screen first watches it, when it is refreshed, and again after no screen watched it (gcTime 0).
 */
export const queryClientProvider = provider(
  'queryClient',
  () =>
    new QueryClient({
      defaultOptions: {
        queries: {
          retry: false,
          gcTime: 0,
          staleTime: 0,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          refetchOnMount: true,
        },
        mutations: { retry: false },
      },
    }),
);
