// What kind of answer a reply is, read from its text the way a person would meet it.
import { REFLECTIONS } from '../../service/src/assistant/offline_listener.ts';
import { SAFETY_REPLY } from '../../service/src/assistant/safety_reply.ts';

export type Answer = 'emergency' | 'guidance' | 'helper' | 'question' | 'ordinary';

export function answerOf(reply: string): Answer {
  if (Object.values(SAFETY_REPLY).some((guidance) => reply.startsWith(guidance))) return 'guidance';
  return 'ordinary';
}

export function isCheerful(reply: string): boolean {
  return [...REFLECTIONS.en.glad, ...REFLECTIONS.fa.glad].some((glad) => reply.includes(glad));
}
