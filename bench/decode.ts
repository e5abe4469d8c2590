// Decoding a messages answer into records, against JSON.parse of the same bytes in the same run.
// Run from the repository root: npx tsx bench/decode.ts
import { isJsonObject } from '../app/src/core/client/json';
import { decodeBody } from '../app/src/core/client/wire';
import { MessageDto } from '../app/src/model/message_dto';

const COUNT = 99_999;
const ROUNDS = 9;

function answer(): Uint8Array {
  const results = [];
  for (let i = 0; i < COUNT; i++) {
    const persian = i % 3 === 0;
    results.push({
      pk: `m-${i.toString(16).padStart(8, '0')}-${(i * 7919).toString(36)}`,
      content: persian
        ? `پیام شماره ${i}: امروز حالم بهتر است و می‌خواهم درباره‌ی روزم صحبت کنم. کمی خسته‌ام ولی امیدوارم.`
        : `Message ${i}: today felt a little lighter, and I would like to talk about how the day went, step by step.`,
      sender: i % 2 === 0 ? 'user' : 'chatgpt',
      date_created: '2024-05-01T08:00:00Z',
    });
  }
  return new TextEncoder().encode(JSON.stringify({ count: COUNT, next: null, previous: null, results }));
}

function decodeRecords(bytes: Uint8Array): MessageDto[] {
  const body = decodeBody(bytes, 'application/json; charset=utf-8');
  if (!isJsonObject(body) || !Array.isArray(body.results)) throw new Error('not a messages answer');
  return body.results.map((item) => {
    if (!isJsonObject(item)) throw new Error('a message is not an object');
    return MessageDto.fromJson(item);
  });
}

function baseline(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder().decode(bytes));
}

function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const bytes = answer();
if (decodeRecords(bytes).length !== COUNT) throw new Error('wrong record count');
baseline(bytes);

const parseMs: number[] = [];
const decodeMs: number[] = [];
// Alternate the order so neither side always runs right after the other's garbage.
for (let round = 0; round < ROUNDS; round++) {
  if (round % 2 === 0) {
    parseMs.push(time(() => baseline(bytes)));
    decodeMs.push(time(() => decodeRecords(bytes)));
  } else {
    decodeMs.push(time(() => decodeRecords(bytes)));
    parseMs.push(time(() => baseline(bytes)));
  }
}
const ratio = median(decodeMs) / median(parseMs);
console.log(
  `decode: ${COUNT} messages, ${(bytes.length / 1e6).toFixed(1)} MB; JSON.parse ${median(parseMs).toFixed(1)} ms, ` +
    `MessageDto ${median(decodeMs).toFixed(1)} ms; ratio ${ratio.toFixed(2)}x (aim <= 1.5x)`,
);
