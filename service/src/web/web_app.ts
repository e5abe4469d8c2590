import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { notFound, sendError } from '../errors.ts';
import { requestLanguage } from '../i18n/language.ts';

export interface WebAppOptions {
  /** The exported web app; nothing is served when it holds no index.html. */
  webRoot: string;
}

/** Build output names carry a content hash (`index-<hash>.js`, `logo.<hash>.png`): such a file never changes. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;
const PRECOMPRESSED_SUFFIX = /\.(br|gz)$/;

/** Whether the response for a file of the web app may be kept for a year without asking again. */
export function isImmutableAsset(filePath: string): boolean {
  return HASHED_NAME.test(path.basename(filePath).replace(PRECOMPRESSED_SUFFIX, ''));
}

function setCacheHeaders(res: SetHeadersResponse, filePath: string): void {
  // The build writes .br and .gz twins beside the files worth compressing; a cache must keep them apart.
  res.setHeader('vary', 'accept-encoding');
  res.setHeader('cache-control', isImmutableAsset(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/**
 * Serves the exported web app at "/": hashed assets are cached for good, everything else (the page, the service
 * worker, the manifest) is checked on every visit. Brotli or gzip twins written by the build are sent to browsers
 * that accept them. The app's own routes ("/chat", "/layout/about") answer with their own page where the build wrote
 * one and with index.html otherwise, so a reload opens the app.
 */
async function webApp(app: FastifyInstance, { webRoot }: WebAppOptions): Promise<void> {
  const hasWebApp = fs.existsSync(path.join(webRoot, 'index.html'));
  // The build writes a page of its own for the routes a visit can open on ("/login" -> login.html).
  const routePages = new Set(hasWebApp ? fs.readdirSync(webRoot).filter((name) => name.endsWith('.html')) : []);
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const lastSegment = pathname.split('/').pop() ?? '';
    // Missing files stay 404; only extension-less paths outside the API are routes of the app.
    if (hasWebApp && !isApi && (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.')) {
      // A page drawn at build time is drawn in each language; the browser's languages choose, as they choose the
      // app's own (Persian only when asked for), so the first paint already speaks it.
      const route = pathname.slice(1);
      const persian = `${route}.fa.html`;
      if (routePages.has(persian)) {
        reply.header('vary', 'Accept-Language');
        if (requestLanguage(request.headers['accept-language']) === 'fa') return reply.sendFile(persian);
      }
      return reply.sendFile(routePages.has(`${route}.html`) ? `${route}.html` : 'index.html');
    }
    return sendError(notFound(), request, reply);
  });
}

export default fp(webApp, { name: 'web-app' });
