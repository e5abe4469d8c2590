import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | undefined;
  readonly body: string;
}

export interface Reply {
  readonly status?: number;
  /** Sent as JSON; a string is sent as it is, as text. */
  readonly body?: unknown;
  /** The answer is held back until this promise settles. */
  readonly until?: Promise<unknown>;
}

type Route = (request: RecordedRequest) => Reply | Promise<Reply>;

/**
 * A real HTTP server standing in for the service: each route answers from a function the test sets, and every
 * request is recorded. Routes are matched on "METHOD path" with the query cut off.
 */
export class ChatServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private server: Server | null = null;

  route(methodAndPath: string, answer: Route | Reply): this {
    this.routes.set(methodAndPath, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  requestsTo(methodAndPath: string): RecordedRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path.split('?')[0]}` === methodAndPath);
  }

  async start(): Promise<string> {
    this.server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (address === null || typeof address !== 'object') throw new Error('the test server has no address');
    return `http://127.0.0.1:${address.port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(Buffer.from(chunk));
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: request.url ?? '',
      authorization: request.headers.authorization,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(recorded);
    const route = this.routes.get(`${recorded.method} ${recorded.path.split('?')[0]}`);
    const reply: Reply = route ? await route(recorded) : { status: 404, body: { detail: 'Not found.' } };
    if (reply.until) await reply.until.catch(() => undefined);
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
    response.writeHead(reply.status ?? 200, {
      'content-type': typeof reply.body === 'string' ? 'text/plain' : 'application/json',
    });
    response.end(text);
  }
}
