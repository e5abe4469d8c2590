import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Socket, AddressInfo } from 'node:net';
import {
  API_TIME_LIMITS,
  type ApiClient,
  apiBaseUrlProvider,
  apiTimeLimitsProvider,
  apiTransportProvider,
} from '../../src/core/client/api_client';
import { createNodeTransport } from '../support/node_transport';
import {
  createFetchTransport,
  type FetchLike,
  type Transport,
  type TransportLimits,
} from '../../src/core/client/transport';
import { fetch as undiciFetch } from 'undici';
import { type HTTPService, httpServiceProvider } from '../../src/core/http_service/http_service';
import { overrideWith, ProviderContainer } from '../../src/core/providers';
import {
  createMemorySettingsStore,
  settingsStoreProvider,
  type SettingsStore,
} from '../../src/core/settings_store/settings_store';

/** Short limits for the tests that wait for a timeout, so it is seen in well under a second. */
export const FAST_LIMITS: TransportLimits = { connectMs: 150, sendMs: 300, receiveMs: 300 };

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Route = (request: SeenRequest, response: ServerResponse) => void;

export interface TestServer {
  readonly url: string;
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port; `route` answers every request and sees what arrived. */
export async function startServer(route: Route): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      route(request, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Accepts connections and never says a word: a TLS handshake against it never completes. */
export async function startSilentServer(): Promise<TestServer> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    seen: [],
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port with nobody listening on it. */
export async function closedPortUrl(): Promise<string> {
  const server = await startServer(() => undefined);
  await server.close();
  return server.url;
}

export function json(res: ServerResponse, status: number, body: unknown, contentType = 'application/json'): void {
  res.writeHead(status, { 'content-type': contentType });
  res.end(JSON.stringify(body));
}

export const transports: readonly [string, () => Transport & { close?(): Promise<void> }][] = [
  ['undici', createNodeTransport],
  // The browser's and the phone's transport, on a standards fetch (the test setup's global fetch is a stand-in).
  ['fetch', () => createFetchTransport(undiciFetch as unknown as FetchLike)],
];

export interface Harness {
  readonly service: HTTPService;
  readonly client: ApiClient;
  readonly store: SettingsStore;
  close(): Promise<void>;
}

/**
 * The app's own container with a test base URL, store and transport. It keeps the app's own time limits unless a
 * test asks for others, so a busy machine never turns a slow answer into a timeout.
 */
export async function harness(
  baseUrl: string,
  options: { token?: string; transport?: Transport & { close?(): Promise<void> }; limits?: TransportLimits } = {},
): Promise<Harness> {
  const transport = options.transport ?? createNodeTransport();
  const store = createMemorySettingsStore(options.token === undefined ? {} : { auth: options.token });
  const container = new ProviderContainer([
    overrideWith(apiBaseUrlProvider, baseUrl),
    overrideWith(settingsStoreProvider, store),
    overrideWith(apiTransportProvider, transport),
    overrideWith(apiTimeLimitsProvider, options.limits ?? API_TIME_LIMITS),
  ]);
  const service = await container.read(httpServiceProvider);
  return { service, client: service.client, store, close: async () => transport.close?.() };
}
