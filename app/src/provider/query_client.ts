import { QueryClient } from '@tanstack/react-query';
import { provider } from '../core/providers';
import { feedLoadsProvider } from './future_provider';

/**
 * The cache behind the data feeds. Nothing retries on its own and nothing refetches behind the user's back: a feed
 * loads when a screen first watches it, when it is refreshed, and again after no screen watched it (gcTime 0).
 * Every load that lands is told to the feeds' listeners.
 */
export const queryClientProvider = provider('queryClient', (read) => {
  const client = new QueryClient({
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
  });
  const loads = read(feedLoadsProvider);
  // Lives as long as the container, like the listeners it tells.
  client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success')
      loads.landed(event.query.queryKey, event.action.data);
  });
  return client;
});
