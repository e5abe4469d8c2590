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
    const content = replyContent(await response.json());
    if (content === null) throw new Error('the answer holds no reply text');
    return content;
  }
}

/** choices[0].message.content, when it is a non-empty text. */
function replyContent(body: unknown): string | null {
  const choice = field(body, 'choices');
  const first = Array.isArray(choice) ? choice[0] : undefined;
  const content = field(field(first, 'message'), 'content');
  return typeof content === 'string' && content.trim() !== '' ? content.trim() : null;
}

function field(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  return new Map<string, unknown>(Object.entries(value)).get(key);
}
