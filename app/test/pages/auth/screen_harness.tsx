import { act, configure, render, screen, waitFor } from '@testing-library/react-native';
import { apiBaseUrlProvider, apiTransportProvider } from '../../../src/core/client/api_client';
import { createNodeTransport } from '../../support/node_transport';
import { ProviderContainer, overrideWith, type ProviderOverride } from '../../../src/core/providers';
import {
  createMemorySettingsStore,
  settingsStoreProvider,
  type SettingsStore,
} from '../../../src/core/settings_store/settings_store';
import { MyApp } from '../../../src/main';
import { layoutStateControllerProvider } from '../../../src/provider/controller';
import { navigationProvider, type SnackbarNotice } from '../../../src/routes/navigation';
import { startServer, type Route, type SeenRequest, type TestServer } from '../../client/test_server';

// A loaded machine may take a while to answer; the waits only end early on success.
configure({ asyncUtilTimeout: 5000 });

export const signedIn = { checkedIntro: 'passed', auth: 'access-1', refresh: 'refresh-1' } as const;

export interface ScreenHarness {
  readonly store: SettingsStore;
  readonly server: TestServer;
  readonly container: ProviderContainer;
  /** Requests the server saw, as method, path and parsed JSON body. */
  requests(): { method: string; path: string; body: unknown }[];
  /** Names of the routes on the stack, bottom first. */
  routeStack(): string[];
  /** Waits until the navigation stack holds exactly these routes, bottom first. */
  routesBecome(...stack: string[]): Promise<void>;
  /** The notices queued or on screen, the one on screen first. */
  notices(): SnackbarNotice[];
  close(): Promise<void>;
}

function parsed(request: SeenRequest) {
  return { method: request.method, path: request.url, body: request.body === '' ? null : JSON.parse(request.body) };
}

/** The whole app against a real local server, with the given store entries, opened on `route`. */
export async function openApp(
  route: string,
  entries: Readonly<Record<string, string>>,
  answer: Route,
  overrides: readonly ProviderOverride<unknown>[] = [],
): Promise<ScreenHarness> {
  const server = await startServer(answer);
  const transport = createNodeTransport();
  const store = createMemorySettingsStore(entries);
  const container = new ProviderContainer([
    overrideWith(apiBaseUrlProvider, server.url),
    overrideWith(settingsStoreProvider, store),
    overrideWith(apiTransportProvider, transport),
    ...overrides,
  ]);
  const navigation = container.read(navigationProvider);
  const routeStack = () => navigation.routeStack();
  render(<MyApp container={container} />);
  await waitFor(() => expect(routeStack()).not.toEqual([]));
  if (routeStack().at(-1) !== route) {
    act(() => navigation.push(route));
    await waitFor(() => expect(routeStack().at(-1)).toBe(route));
  }
  return {
    store,
    server,
    container,
    requests: () => server.seen.map(parsed),
    routeStack,
    routesBecome: (...stack) => waitFor(() => expect(routeStack()).toEqual(stack)),
    notices: () => navigation.snackbarQueue.get().map(({ notice }) => notice),
    close: async () => {
      screen.unmount();
      await transport.close();
      await server.close();
    },
  };
}

/** The shared layout state as the screens see it. */
export function layoutState(container: ProviderContainer) {
  return container.read(layoutStateControllerProvider).read().getState();
}
