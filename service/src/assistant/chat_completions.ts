import type { FastifyBaseLogger } from 'fastify';
import type { ChatCompletionsSettings } from '../settings.ts';
import type { Assistant, ChatTurn, ReplyContext } from './assistant.ts';
import { isUnsafeReply, languageOf, riskOf, SafetyGuide } from './safety_reply.ts';

export const SYSTEM_PROMPT =
  'You are a warm, supportive listener in a mental-wellness chat. Listen, reflect what the person says, and ask ' +
  'gentle open questions. Answer in the language of their last message (English or Persian), in a few sentences. ' +
  'Never diagnose and never give medical instructions. If they mention self-harm or suicide, urge them to contact ' +
  'local emergency services or a crisis line and a trusted person.';

/** Earlier turns sent as context; enough for a coherent reply, bounded so requests stay small. */
const CONTEXT_TURNS = 20;
/** An answer of a few sentences is a few kilobytes; anything past this is not a reply to store. */
export const MAX_ANSWER_BYTES = 64 * 1024;
/** The longest reply kept, as long as the longest message a person may send. */
export const MAX_REPLY_LENGTH = 4000;

/**
 * Asks an OpenAI-compatible chat-completions endpoint. The client waits at most 10 seconds for the whole
 * exchange, so the model gets a few seconds; on timeout, an error status or an unusable answer the offline
 * listener replies instead. A message that shows risk never goes to the model: the listener gives its safety
 * guidance. A model reply that urges on or makes light of risk is replaced by the listener's, and while risk is
 * ongoing the model's replies end pointing to help too.
 */
export class ChatCompletionsAssistant implements Assistant {
  constructor(
    private readonly settings: ChatCompletionsSettings,
    private readonly fallback: Assistant,
    private readonly log: Pick<FastifyBaseLogger, 'warn'>,
    private readonly safety = new SafetyGuide(),
  ) {}

  async reply(message: string, history: readonly ChatTurn[], context: ReplyContext = {}): Promise<string> {
    const risk = riskOf(message, history, context.reading);
    if (risk.atRisk) return this.fallback.reply(message, history, context);
    let answer: string;
    try {
      answer = await this.ask(message, history);
    } catch (error) {
      this.log.warn(
        { reason: error instanceof Error ? error.message : String(error) },
        'assistant endpoint failed; the offline listener replies',
      );
      return this.fallback.reply(message, history, context);
    }
    if (isUnsafeReply(answer, risk)) {
      this.log.warn('the model reply made light of risk or urged it on; the offline listener replies');
      return this.fallback.reply(message, history, context);
    }
    return this.safety.followUp(answer, risk, languageOf(message), context.region);
  }

  private async ask(message: string, history: readonly ChatTurn[]): Promise<string> {
    const { baseUrl, model, apiKey, timeoutMs } = this.settings;
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
    if (apiKey !== undefined) headers.authorization = `Bearer ${apiKey}`;
    const response = await fetch(`${baseUrl.replace(/\/+$/u, '')}/chat/completions`, {
      method: 'POST',
      headers,
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
      body: JSON.stringify({
        model,
        messages: [
          { role: 'system', content: SYSTEM_PROMPT },
          ...history.slice(-CONTEXT_TURNS).map(({ role, content }) => ({ role, content })),
          { role: 'user', content: message },
        ],
      }),
    });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const content = replyContent(JSON.parse(await boundedText(response, MAX_ANSWER_BYTES)));
    if (content === null) throw new Error('the answer holds no reply text');
    return content;
  }
}

/** The body as text, read only up to `limit` bytes: a larger one fails without being held in memory whole. */
async function boundedText(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > limit) throw new Error(`the answer is larger than ${limit} bytes`);
  const reader = response.body?.getReader();
  if (reader === undefined) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new Error(`the answer is larger than ${limit} bytes`);
    }
    chunks.push(read.value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The reply as it may be stored and shown: controls other than line breaks and tabs (NUL among them, which
 * PostgreSQL refuses) and lone surrogates are dropped, and a reply longer than a message may be is cut at a
 * character as people see it.
 */
export function cleanReply(text: string): string {
  const clean = text.replace(/(?![\n\t])\p{Cc}|\p{Cs}/gu, '').trim();
  if (clean.length <= MAX_REPLY_LENGTH) return clean;
  let cut = '';
  for (const { segment } of graphemes.segment(clean)) {
    if (cut.length + segment.length > MAX_REPLY_LENGTH) break;
    cut += segment;
  }
  return cut.trimEnd();
}

/** choices[0].message.content, cleaned, when it is a text with something left to read. */
function replyContent(body: unknown): string | null {
  const choice = field(body, 'choices');
  const first = Array.isArray(choice) ? choice[0] : undefined;
  const content = field(field(first, 'message'), 'content');
  const clean = typeof content === 'string' ? cleanReply(content) : '';
  return clean === '' ? null : clean;
}

function field(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  return new Map<string, unknown>(Object.entries(value)).get(key);
}
