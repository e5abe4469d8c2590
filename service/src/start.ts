import { buildApp, REDACTED_PATHS } from './app.ts';
import { readSettings, withOverrides } from './settings.ts';

export interface StartOptions {
  /** 0 picks a free port. Defaults to the PORT setting (8000). */
  port?: number;
  /** Defaults to the HOST setting (127.0.0.1). */
  host?: string;
  /** Defaults to the DATA_DIR setting (./data). */
  dataDir?: string;
  /** Defaults to the WEB_ROOT setting (app/dist next to the service). */
  webRoot?: string;
  /** Ends the service on SIGINT and SIGTERM; meant for the process entry. */
  handleSignals?: boolean;
}

export interface RunningServer {
  /** "http://host:port" as listening, without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

/** Builds the service from the environment's settings and the given overrides, and starts listening. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { handleSignals = false, ...overrides } = options;
  const settings = withOverrides(readSettings(), overrides);
  const app = await buildApp({
    ...settings,
    logger: { level: process.env.LOG_LEVEL ?? 'info', redact: REDACTED_PATHS },
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  console.log(`Ormeli is running at ${url}`);

  let closing: Promise<void> | undefined;
  const close = () => (closing ??= app.close());
  if (handleSignals) {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        app.log.info({ signal }, 'shutting down');
        close().then(
          () => process.exit(0),
          (error: unknown) => {
            app.log.error({ err: error }, 'shutdown failed');
            process.exit(1);
          },
        );
      });
    }
  }
  return { url, close };
}
