import type { MessageReading } from './risk/index.ts';

/** One earlier turn of a conversation, oldest first. */
export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
  /** The risk reading stored with a user's message, when it has one. */
  reading?: MessageReading;
}

/** What the service knows about the newest message besides its text. */
export interface ReplyContext {
  /** Its risk reading, made when it was stored. */
  reading?: MessageReading;
  /** The region the app reports (ISO 3166 code), for the crisis line and emergency number to name. */
  region?: string;
}

/** Writes the assistant's reply to the user's newest message. */
export interface Assistant {
  reply(message: string, history: readonly ChatTurn[], context?: ReplyContext): Promise<string>;
}

/** The sender of the assistant's messages; the client draws them on the assistant's side, so no account may take it. */
export const ASSISTANT_SENDER = 'chatgpt';
