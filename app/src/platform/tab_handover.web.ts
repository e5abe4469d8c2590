const CHANNEL = 'ormeli-tab-handover';
const LET_GO = 'let-go';

/**
 * The newest tab is the one a person is looking at: it asks the tab holding the settings store to let go, and
 * then waits for the store's lock as any opener does.
 */
export function askOtherTabsToLetGo(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage(LET_GO);
  channel.close();
}

/** Runs `letGo` when another tab asks for the store; returns what stops listening. */
export function letGoWhenAsked(letGo: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (event.data !== LET_GO) return;
    channel.close();
    letGo();
  };
  return () => channel.close();
}
