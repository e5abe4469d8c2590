import type { ServerResponse } from 'node:http';
import { setLogSink, type LogLevel } from '../../src/constant/logger';
import { apiBaseUrlProvider, apiTransportProvider } from '../../src/core/client/api_client';
import type { Transport } from '../../src/core/client/transport';
import { createNodeTransport } from '../support/node_transport';
import { overrideWith, ProviderContainer } from '../../src/core/providers';
import { createMemorySettingsStore, settingsStoreProvider } from '../../src/core/settings_store/settings_store';
import { layoutStateControllerProvider } from '../../src/provider/controller';
import { json, startServer, type SeenRequest } from '../client/test_server';

/** One answer of the fake service: a status and a JSON body, or a raw text body, sent after `delayMs`. */
export type Reply = ({ status?: number; body: unknown } | { status?: number; text: string }) & { delayMs?: number };
type Answer = Reply | ((request: SeenRequest) => Reply);

/** Answers keyed by "METHOD /path?query"; anything else gets a 404. */
export type Routes = Record<string, Answer | Answer[]>;

function send(res: ServerResponse, reply: Reply): void {
  if ('text' in reply) {
    res.writeHead(reply.status ?? 200, { 'content-type': 'text/plain' });
    res.end(reply.text);
  } else {
    json(res, reply.status ?? 200, reply.body);
  }
}

/**
 * A real service on a loopback port and the app's container pointed at it, with the app's own time limits. A list
 * of answers for one route is used in turn, the last one repeating.
 */
export async function startApp(
  routes: Routes,
  storeValues: Record<string, string> = { checkedIntro: 'passed' },
  { appTransport = (transport: Transport) => transport }: { appTransport?: (transport: Transport) => Transport } = {},
) {
  const served = new Map<string, number>();
  const server = await startServer((request, res) => {
    const key = `${request.method} ${request.url}`;
    const entry = routes[key];
    if (entry === undefined) return json(res, 404, { detail: `no route ${key}` });
    const list = Array.isArray(entry) ? entry : [entry];
    const turn = served.get(key) ?? 0;
    served.set(key, turn + 1);
    const answer = list[Math.min(turn, list.length - 1)]!;
    const reply = typeof answer === 'function' ? answer(request) : answer;
    setTimeout(() => send(res, reply), reply.delayMs ?? 0);
  });
  const transport = createNodeTransport();
  const store = createMemorySettingsStore(storeValues);
  const container = new ProviderContainer([
    overrideWith(apiBaseUrlProvider, server.url),
    overrideWith(settingsStoreProvider, store),
    overrideWith(apiTransportProvider, appTransport(transport)),
  ]);
  const holder = container.read(layoutStateControllerProvider);
  const stopWatching = holder.watch();
  return {
    server,
    store,
    container,
    controller: holder.read(),
    transport,
    /** Requests seen so far, as "METHOD /path?query". */
    requests: () => server.seen.map((request) => `${request.method} ${request.url}`),
    async close() {
      stopWatching();
      await transport.close();
      await server.close();
    },
  };
}

export type App = Awaited<ReturnType<typeof startApp>>;

/** Every log line written while the test runs. */
export function captureLog(): { lines: { level: LogLevel; message: string }[]; stop(): void } {
  const lines: { level: LogLevel; message: string }[] = [];
  setLogSink((level, message) => lines.push({ level, message }));
  return { lines, stop: () => setLogSink(null) };
}

/** Polls until `check` passes: the fake service answers on its own time. */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
