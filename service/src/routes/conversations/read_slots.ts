/**
 * How many large reads each account may have running at once in this instance. A large page is streamed, so
 * one read holds little memory, but it keeps a database connection and the event loop busy until it ends.
 */
export class ReadSlots {
  private readonly held = new Map<number, number>();

  constructor(private readonly perAccount: number) {}

  /** Takes a slot for the account and answers the function that gives it back, or null when all are taken. */
  take(accountId: number): (() => void) | null {
    const held = this.held.get(accountId) ?? 0;
    if (held >= this.perAccount) return null;
    this.held.set(accountId, held + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.held.get(accountId) ?? 1) - 1;
      if (left === 0) this.held.delete(accountId);
      else this.held.set(accountId, left);
    };
  }
}
