/** One earlier turn of a conversation, oldest first. */
export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
}

/** Writes the assistant's reply to the user's newest message. */
export interface Assistant {
  reply(message: string, history: readonly ChatTurn[]): Promise<string>;
}

/** The sender of the assistant's messages; the client draws them on the assistant's side, so no account may take it. */
export const ASSISTANT_SENDER = 'chatgpt';
