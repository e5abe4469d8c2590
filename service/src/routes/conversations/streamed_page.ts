import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

export interface PageLinks {
  count: number;
  next: string | null;
  previous: string | null;
}

/**
 * A page as JSON text, written as the client reads it: the links, then the results one batch at a time, so
 * that a page of 99,999 messages is never one string in memory. Each batch is asked for only when the one
 * before has been sent on, and after a turn of the event loop: SQLite answers at once, so without it a long
 * page would be read to its end before anyone else's request was looked at.
 */
export function streamedPage(links: PageLinks, batches: AsyncIterable<readonly object[]>): Readable {
  async function* pieces() {
    yield `${JSON.stringify(links).slice(0, -1)},"results":[`;
    let first = true;
    for await (const batch of batches) {
      if (batch.length === 0) continue;
      yield (first ? '' : ',') + batch.map((item) => JSON.stringify(item)).join(',');
      first = false;
      await nextTurn();
    }
    yield ']}';
  }
  return Readable.from(pieces(), { objectMode: false });
}
