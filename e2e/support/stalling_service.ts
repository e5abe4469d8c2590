// A stand-in service for the browser transport: it serves the app's client modules to a blank page and answers at
// the pace a test asks for, stalling at any phase of an exchange.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const CLIENT_SOURCES = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'app',
  'src',
  'core',
  'client',
);

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | null;
  /** What a CORS preflight asked to be allowed to send. */
  readonly requestHeaders: string | null;
}

export interface StallingServer {
  readonly url: string;
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

type Handler = (request: IncomingMessage, response: ServerResponse, query: URLSearchParams) => void;

/** The page's own server: the client modules, and answers that take their time. */
export function startPageServer(redirectTarget: () => string): Promise<StallingServer> {
  return listen((request, response, query) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    const module = /^\/client\/([a-z_]+)$/.exec(pathname);
    if (module) return serveModule(response, module[1]!);
    switch (pathname) {
      case '/':
        response.writeHead(200, { 'content-type': 'text/html' });
        return response.end('<!doctype html><title>transport</title>');
      case '/answer':
        // The body is read first, so the client sees its upload end before the wait begins.
        return readAll(request, () => later(query, 'after', () => json(response, 200, { ok: true })));
      case '/trickle':
        return readAll(request, () => trickle(response, Number(query.get('gap')), Number(query.get('count'))));
      case '/unread':
        // Never reads the body: once the socket buffers are full the upload stops.
        request.pause();
        return undefined;
      case '/redirect':
        response.writeHead(302, { location: '/answer' });
        return response.end();
      case '/away':
        response.writeHead(302, { location: `${redirectTarget()}/echo` });
        return response.end();
      default:
        return json(response, 404, { detail: 'Not found.' });
    }
  });
}

/** Another origin that lets any page read it and send it a bearer token, so a token that arrived would show. */
export function startOtherOrigin(): Promise<StallingServer> {
  return listen((request, response) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'authorization, content-type',
      'access-control-allow-methods': 'GET, POST',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      return response.end();
    }
    response.writeHead(200, { ...cors, 'content-type': 'application/json' });
    response.end(JSON.stringify({ reached: true }));
  });
}

/** Accepts connections and never says a word: a TLS handshake with it never completes. */
export async function startSilentServer(): Promise<StallingServer> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `https://127.0.0.1:${portOf(server)}`, seen: [], close: () => closeServer(server, sockets) };
}

/** A loopback port with nobody listening on it. */
export async function closedPortUrl(): Promise<string> {
  const server = await listen(() => undefined);
  await server.close();
  return server.url;
}

async function listen(handle: Handler): Promise<StallingServer> {
  const seen: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    seen.push({
      method: request.method ?? '',
      url: request.url ?? '',
      authorization: request.headers.authorization ?? null,
      requestHeaders: header(request, 'access-control-request-headers'),
    });
    handle(request, response, new URL(request.url ?? '/', 'http://localhost').searchParams);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${portOf(server)}`, seen, close: () => closeServer(server, sockets) };
}

function header(request: IncomingMessage, name: string): string | null {
  const value = request.headers[name];
  return typeof value === 'string' ? value : null;
}

function portOf(server: Server | ReturnType<typeof createTcpServer>): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no port');
  return address.port;
}

function closeServer(server: Server | ReturnType<typeof createTcpServer>, sockets: Set<Socket>): Promise<void> {
  for (const socket of sockets) socket.destroy();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** The module as the browser runs it: types stripped, imports left to resolve against the same folder. */
function serveModule(response: ServerResponse, name: string): void {
  let source: string;
  try {
    source = readFileSync(path.join(CLIENT_SOURCES, `${name}.ts`), 'utf8');
  } catch {
    response.writeHead(404);
    response.end();
    return;
  }
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  response.writeHead(200, { 'content-type': 'text/javascript' });
  response.end(outputText);
}

function readAll(request: IncomingMessage, then: () => void): void {
  request.on('data', () => undefined);
  request.on('end', then);
}

function later(query: URLSearchParams, name: string, then: () => void): void {
  setTimeout(then, Number(query.get(name) ?? 0));
}

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** A JSON list sent in `count` pieces, `gap` ms apart. */
function trickle(response: ServerResponse, gap: number, count: number): void {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.write('[0');
  let sent = 1;
  const next = () => {
    if (response.destroyed) return;
    if (sent === count) return response.end(']');
    response.write(`,${sent++}`);
    setTimeout(next, gap);
  };
  setTimeout(next, gap);
}
