/**
 * The shared leveled logger. Development builds print to the console, one framed block per entry; a release build
 * (`__DEV__` false) has no sink at all, so nothing is formatted or written.
 */
export type LogLevel = 'debug' | 'error' | 'fatal';
export type LogSink = (level: LogLevel, message: string) => void;
/** A message, or a function that builds it: costly messages (masked bodies) are only built when something listens. */
export type LogMessage = string | (() => string);

const consoleSink: LogSink = (level, message) => {
  const frame = `┌── ${level.toUpperCase()} ${new Date().toISOString()}\n│ ${message.split('\n').join('\n│ ')}\n└──`;
  if (level === 'debug') console.log(frame);
  else console.error(frame);
};

let sink: LogSink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;

/** Routes log entries elsewhere (tests capture them); `null` silences the logger. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

function write(level: LogLevel, message: LogMessage): void {
  if (!sink) return;
  sink(level, typeof message === 'function' ? message() : message);
}

export const logger = {
  debug: (message: LogMessage) => write('debug', message),
  error: (message: LogMessage) => write('error', message),
  fatal: (message: LogMessage) => write('fatal', message),
};
