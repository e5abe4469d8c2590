/**
 * The shared leveled logger. Development builds print to the console, one framed block per entry; a release build
 * (`__DEV__` false) has no sink at all, so nothing is formatted or written.
 */
export type LogLevel = 'debug' | 'error' | 'fatal';
export type LogSink = (level: LogLevel, message: string) => void;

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

function write(level: LogLevel, message: string): void {
  sink?.(level, message);
}

export const logger = {
  debug: (message: string) => write('debug', message),
  error: (message: string) => write('error', message),
  fatal: (message: string) => write('fatal', message),
};
