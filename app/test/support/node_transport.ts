import { Agent, fetch as undiciFetch } from 'undici';
import { errorField, TransportFailureKind as Kind } from '../../src/core/client/transport_failure';
import {
  fetchInit,
  headerMap,
  readBody,
  TransportError,
  type Transport,
  type TransportLimits,
} from '../../src/core/client/transport';

/**
 * The Node transport: undici tells the phases apart, so connect, head and body-pause limits are exact. Bodies are
 * small JSON texts written in one piece; a peer that never reads one shows as a missing answer (receive timeout).
 */
export function createNodeTransport(): Transport & { close(): Promise<void> } {
  const agents = new Map<string, Agent>();
  const agentFor = ({ connectMs, receiveMs }: TransportLimits): Agent => {
    const key = `${connectMs}/${receiveMs}`;
    let agent = agents.get(key);
    if (!agent) {
      agent = new Agent({ connect: { timeout: connectMs }, headersTimeout: receiveMs, bodyTimeout: receiveMs });
      agents.set(key, agent);
    }
    return agent;
  };

  return {
    async send(request) {
      let response;
      try {
        response = await undiciFetch(request.url.href, { ...fetchInit(request), dispatcher: agentFor(request.limits) });
      } catch (error) {
        throw new TransportError(classify(error), causeOf(error));
      }
      // undici's Response is the standard one in another type namespace.
      const headers = headerMap(response.headers);
      const body = await readBody(response as unknown as Response, headers, request.limits.receiveMs, classify);
      return {
        status: response.status,
        headers,
        body,
        url: response.url || request.url.href,
      };
    },
    async close() {
      await Promise.all([...agents.values()].map((agent) => agent.close()));
      agents.clear();
    },
  };
}

const CONNECT_ERROR_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/** undici wraps the socket's error in a "fetch failed" TypeError. */
function causeOf(error: unknown): unknown {
  const cause: unknown = error !== null && typeof error === 'object' ? Reflect.get(error, 'cause') : undefined;
  return cause ?? error;
}

function classify(error: unknown): Kind {
  const cause = causeOf(error);
  const code = errorField(cause, 'code');
  const syscall = errorField(cause, 'syscall');
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return Kind.connectionTimeout;
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') return Kind.receiveTimeout;
  const whileConnecting = syscall === 'connect' || syscall === 'getaddrinfo' || CONNECT_ERROR_CODES.has(code);
  if (!whileConnecting) return Kind.unknown;
  return errorField(cause, 'message').includes('timed out') ? Kind.connectionTimeout : Kind.connectionError;
}
