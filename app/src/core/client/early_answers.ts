import type { Transport, WireRequest, WireResponse } from './transport';

/**
 * The page's first requests, sent by a small script while the app's own script is still on its way, wait here for
 * the app to make the very same requests. A request matches only when everything the transport would send is
 * equal (address, headers, token included, limits), so an answer is never handed to a request it was not sent for;
 * each is taken once, and what the app does not take soon is dropped. Kept in memory only.
 */
export class EarlyAnswers {
  private readonly waiting = new Map<string, Promise<WireResponse | null>>();
  private finished = false;
  private finish: () => void = () => undefined;
  /** Settles once no further request will be sent ahead. */
  private readonly done = new Promise<void>((resolve) => {
    this.finish = resolve;
  });

  constructor(private readonly holdMs = EARLY_ANSWER_HOLD_MS) {}

  /** Sends a request ahead of the app through `transport`; the answer is also returned to the sender. */
  send(transport: Transport, request: WireRequest): Promise<WireResponse> {
    const answer = transport.send(request);
    // A request that failed is the app's to send again: the failure may have passed by the time it asks.
    this.waiting.set(
      fingerprint(request),
      answer.catch(() => null),
    );
    return answer;
  }

  /** No more requests are sent ahead; what is not taken within the hold is let go. */
  close(): void {
    if (this.finished) return;
    this.finished = true;
    this.finish();
    setTimeout(() => this.waiting.clear(), this.holdMs);
  }

  /**
   * The answer to a request sent ahead exactly like `request`, or `null`. While requests may still be sent ahead, a
   * request not among them waits for them, at most `waitMs`.
   */
  async take(request: WireRequest, waitMs = EARLY_SENDING_WAIT_MS): Promise<WireResponse | null> {
    const key = fingerprint(request);
    if (!this.waiting.has(key) && !this.finished) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([this.done, new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
      clearTimeout(timer);
    }
    const answer = this.waiting.get(key);
    if (!answer) return null;
    this.waiting.delete(key);
    return answer;
  }
}

/** How long an answer sent ahead waits for the app to ask for it. */
export const EARLY_ANSWER_HOLD_MS = 15_000;
/** How long the app's request waits for the early script to say what it sends. */
const EARLY_SENDING_WAIT_MS = 3_000;

function fingerprint(request: WireRequest): string {
  const headers = Object.entries(request.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.method, request.url.href, headers, request.followRedirects, request.limits]);
}

/** The page's one desk of early answers, shared by the early script and the app's script, which are bundled apart. */
const DESK = Symbol.for('ormeli.earlyAnswers');

export function openEarlyAnswers(holdMs = EARLY_ANSWER_HOLD_MS): EarlyAnswers {
  const desk = new EarlyAnswers(holdMs);
  Reflect.set(globalThis, DESK, desk);
  return desk;
}

/** What the app's script sees of the desk: the early script's own class, so it is known by its shape. */
interface EarlyAnswerDesk {
  take(request: WireRequest): Promise<WireResponse | null>;
}

function earlyAnswers(): EarlyAnswerDesk | null {
  const desk: unknown = Reflect.get(globalThis, DESK);
  return typeof desk === 'object' && desk !== null && 'take' in desk && typeof desk.take === 'function'
    ? (desk as EarlyAnswerDesk)
    : null;
}

/** A transport that first looks for the answer to a body-less request among those sent ahead of the app. */
export function withEarlyAnswers(transport: Transport): Transport {
  return {
    async send(request) {
      const desk = request.body === null ? earlyAnswers() : null;
      return (await desk?.take(request)) ?? transport.send(request);
    },
  };
}
