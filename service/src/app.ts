import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Assistant } from './assistant/assistant.ts';
import { ChatCompletionsAssistant } from './assistant/chat_completions.ts';
import { OfflineListener } from './assistant/offline_listener.ts';
import { SafetyGuide } from './assistant/safety_reply.ts';
import { createAuthenticator } from './auth/authenticate.ts';
import { decorateCaller, requireCaller } from './auth/caller.ts';
import { createTokenIssuer } from './auth/tokens.ts';
import { createFaultAnswers } from './db/faults.ts';
import { ApiError, sendError, TEXTS } from './errors.ts';
import { openData } from './open_data.ts';
import { createCounterStore } from './rate_limit/create_counter_store.ts';
import { clientAddressKey } from './rate_limit/address_key.ts';
import { rateLimitStore } from './rate_limit/fastify_store.ts';
import conversationRoutes from './routes/conversations/index.ts';
import healthRoutes from './routes/health.ts';
import type { Services } from './routes/services.ts';
import userRoutes from './routes/user/index.ts';
import exportRoutes from './routes/user/export.ts';
import leavingRoutes from './routes/user/leaving.ts';
import profileRoutes from './routes/user/profile.ts';
import { acceptUtf8Json } from './validation/json_body.ts';
import { queryIntegers } from './validation/query_integers.ts';
import { readSettings, type Settings, withOverrides } from './settings.ts';
import webApp from './web/web_app.ts';

export interface AppOptions extends Partial<Settings> {
  dataDir: string;
  /** Replaces the assistant the settings would choose (tests hand in their own). */
  assistantOverride?: Assistant;
  /** The override answers within this process, as the offline listener does; otherwise it is taken for remote. */
  assistantInProcess?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** How long a request's head, and the whole request, may take to arrive; tests shorten them. */
  arrivalLimitsMs?: ArrivalLimits;
}

export interface ArrivalLimits {
  headers: number;
  request: number;
}

/**
 * A request's head must arrive within 10 s and its body within 5 s more; a slower one is answered 408 and its
 * connection closed, so a sender that trickles cannot hold a connection open. Checked every second.
 */
const ARRIVAL_LIMITS_MS: ArrivalLimits = { headers: 10_000, request: 15_000 };

/** Messages are at most 4000 characters; 64 KiB leaves room for JSON escapes and nothing more. */
const BODY_LIMIT = 64 * 1024;
/** Below this an answer fits a packet or two, and compressing it saves nothing worth the time. */
const COMPRESS_THRESHOLD_BYTES = 1024;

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
  const {
    logger = false,
    assistantOverride,
    assistantInProcess = false,
    arrivalLimitsMs = ARRIVAL_LIMITS_MS,
    ...overrides
  } = options;
  const settings = withOverrides(readSettings({}), overrides);
  const app = Fastify({
    logger,
    trustProxy: settings.trustProxy,
    bodyLimit: BODY_LIMIT,
    requestTimeout: arrivalLimitsMs.request,
    http: {
      headersTimeout: arrivalLimitsMs.headers,
      requestTimeout: arrivalLimitsMs.request,
      connectionsCheckingInterval: Math.min(1000, arrivalLimitsMs.headers),
    },
    // Bodies are taken as sent: a wrong type is refused, never coerced; query integers are read by their keyword.
    ajv: { customOptions: { allErrors: true, coerceTypes: false }, plugins: [queryIntegers] },
    // A malformed address ("%" alone) is answered like every other error, without echoing it back.
    frameworkErrors: (_error, request, reply) => sendError(new ApiError(400, { error: TEXTS.badUrl }), request, reply),
  });
  const faultAnswer = createFaultAnswers(app.log);
  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) =>
    sendError(faultAnswer(error) ?? error, request, reply),
  );
  acceptUtf8Json(app);
  decorateCaller(app);

  const { db, dialect, signingKey } = await openData(settings, app.log);
  app.addHook('onClose', () => db.destroy());
  const tokens = createTokenIssuer(signingKey, {
    access: settings.accessTokenDays,
    refresh: settings.refreshTokenDays,
  });
  const counters = createCounterStore(settings.redisUrl, db, dialect, app.log);
  app.addHook('onClose', () => counters.close());
  const safety = new SafetyGuide(settings.safetyContacts);
  const offline = new OfflineListener(safety);
  const services: Services = {
    db,
    dialect,
    tokens,
    sessionDays: Math.max(settings.accessTokenDays, settings.refreshTokenDays),
    assistant:
      assistantOverride ??
      (settings.assistant === undefined
        ? offline
        : new ChatCompletionsAssistant(settings.assistant, offline, app.log, safety)),
    repliesInProcess: assistantOverride === undefined ? settings.assistant === undefined : assistantInProcess,
    authRateLimit: settings.authRateLimit,
    accountRateLimit: settings.accountRateLimit,
    accountWideRateLimit: settings.accountWideRateLimit,
    messageRateLimit: settings.messageRateLimit,
    counters,
  };

  // The web app is served over plain HTTP on local and LAN addresses, so its requests must not be upgraded, and
  // HSTS is only sent over HTTPS, where a browser heeds it. Fonts and styles come from this origin alone; the
  // exported page carries its own inline reset styles.
  await app.register(helmet, {
    strictTransportSecurity: false,
    contentSecurityPolicy: {
      directives: { upgradeInsecureRequests: null, fontSrc: ["'self'"], styleSrc: ["'self'", "'unsafe-inline'"] },
    },
  });
  app.addHook('onRequest', async (request, reply) => {
    // Voice input is the app's own; no page it frames may listen.
    reply.header('permissions-policy', 'microphone=(self)');
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
  });
  await app.register(rateLimit, {
    global: false,
    store: rateLimitStore(counters),
    keyGenerator: (request) => clientAddressKey(request.ip),
    errorResponseBuilder: () => new ApiError(429, { error: TEXTS.tooMany }),
  });
  await app.register(
    async (api) => {
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      // A conversation is fetched whole after every message sent: on a phone's link its JSON must travel
      // compressed. Brotli at a quality that keeps up with a streamed page; tiny answers stay plain.
      await api.register(compress, {
        encodings: ['br', 'gzip'],
        threshold: COMPRESS_THRESHOLD_BYTES,
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
      });
      await api.register(healthRoutes, { prefix: '/health', db, dialect, counters });
      await api.register(userRoutes, { prefix: '/user', ...services });
      // Every other call needs a signed-in caller.
      await api.register(async (signedIn) => {
        requireCaller(signedIn, createAuthenticator(db, tokens));
        await signedIn.register(profileRoutes, { prefix: '/user', ...services });
        await signedIn.register(leavingRoutes, { prefix: '/user', ...services });
        await signedIn.register(exportRoutes, { prefix: '/user', ...services });
        await signedIn.register(conversationRoutes, { prefix: '/conversations', ...services });
      });
    },
    { prefix: '/api' },
  );

  await app.register(webApp, { webRoot: settings.webRoot });
  return app;
}
