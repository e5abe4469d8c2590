// autocannon ships without types; this is the part of its API the service benchmark uses.
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    /** Each request may be rewritten before it is sent, e.g. to spread the load over several paths. */
    requests?: { setupRequest?(request: RawRequest): RawRequest }[];
  }
  interface RawRequest {
    path: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Result {
    requests: { average: number; total: number };
    latency: { p99: number; average: number };
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
