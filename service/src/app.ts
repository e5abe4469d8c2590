import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Assistant } from './assistant/assistant.ts';
import { ChatCompletionsAssistant } from './assistant/chat_completions.ts';
import { OfflineListener } from './assistant/offline_listener.ts';
import { SafetyGuide } from './assistant/safety_reply.ts';
import { createAuthenticator } from './auth/authenticate.ts';
import { createTokenIssuer, loadSigningKey } from './auth/tokens.ts';
import { openDatabase } from './db/database.ts';
import { ApiError, notFound, sendError, TEXTS } from './errors.ts';
import conversationRoutes from './routes/conversations/index.ts';
import type { Services } from './routes/services.ts';
import userRoutes from './routes/user/index.ts';
import { readSettings, type Settings, withOverrides } from './settings.ts';

export interface AppOptions extends Partial<Settings> {
  dataDir: string;
  /** Replaces the assistant the settings would choose (tests hand in their own). */
  assistantOverride?: Assistant;
  logger?: FastifyServerOptions['logger'];
}

/** Messages are at most 4000 characters; 64 KiB leaves room for JSON escapes and nothing more. */
const BODY_LIMIT = 64 * 1024;

/** Secrets that a log line must never carry, wherever they appear. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'headers.authorization',
  '*.password',
  '*.password2',
  '*.old_password',
  '*.new_password',
  '*.access',
  '*.refresh',
  '*.apiKey',
];

/** The whole service as a Fastify app, not yet listening: the API under /api and, when built, the web app at /. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { logger = false, assistantOverride, ...overrides } = options;
  const settings = withOverrides(readSettings({}), overrides);
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { allErrors: true } },
  });
  app.setErrorHandler(sendError);

  const tokens = createTokenIssuer(loadSigningKey(settings.tokenSecret, settings.dataDir), {
    access: settings.accessTokenDays,
    refresh: settings.refreshTokenDays,
  });
  const { db } = await openDatabase(settings);
  app.addHook('onClose', () => db.destroy());
  const safety = new SafetyGuide(settings.safetyContacts);
  const offline = new OfflineListener(safety);
  const services: Services = {
    db,
    tokens,
    authenticate: createAuthenticator(db, tokens),
    assistant:
      assistantOverride ??
      (settings.assistant === undefined ? offline : new ChatCompletionsAssistant(settings.assistant, offline, app.log, safety)),
    authRateLimit: settings.authRateLimit,
  };

  // The web app is served over plain HTTP on local and LAN addresses, so its requests must not be upgraded.
  await app.register(helmet, { contentSecurityPolicy: { directives: { upgradeInsecureRequests: null } } });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, { error: TEXTS.tooMany }),
  });
  await app.register(
    async (api) => {
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      await api.register(userRoutes, { prefix: '/user', ...services });
      await api.register(conversationRoutes, { prefix: '/conversations', ...services });
    },
    { prefix: '/api' },
  );

  const hasWebApp = fs.existsSync(path.join(settings.webRoot, 'index.html'));
  if (hasWebApp) await app.register(fastifyStatic, { root: settings.webRoot, prefix: '/' });
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const lastSegment = pathname.split('/').pop() ?? '';
    // The app's own routes ("/chat", "/layout/about") load the app on reload; missing files stay 404.
    if (hasWebApp && !isApi && (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendError(notFound(), request, reply);
  });
  return app;
}
