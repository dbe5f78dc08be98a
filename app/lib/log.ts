/** The app's one logger: plain, warning and error lines. Tokens in URLs are masked. */
export type LogLevel = 'log' | 'warn' | 'error';

export type LogSink = (level: LogLevel, text: string) => void;

const TOKEN_PATTERN = /(api_auth_token=)[^&\s"'#]*/g;

export function maskTokens(text: string): string {
  return text.replace(TOKEN_PATTERN, '$1[masked]');
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  // errors from another realm (a web view, Node's fetch in tests) fail instanceof
  if (value instanceof Error || Object.prototype.toString.call(value) === '[object Error]') {
    const e = value as Error;
    return e.stack ?? `${e.name}: ${e.message}`;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const consoleSink: LogSink = (level, text) => {
  // eslint-disable-next-line no-console
  console[level](text);
};

let sinks: LogSink[] = [consoleSink];

/** Replaces where log lines go (tests capture them); returns the operation that restores them. */
export function setLogSinks(next: LogSink[]): () => void {
  const previous = sinks;
  sinks = next;
  return () => {
    sinks = previous;
  };
}

function write(level: LogLevel, parts: unknown[]) {
  const text = maskTokens(parts.map(describe).join(' '));
  for (const sink of sinks) sink(level, text);
}

export const log = {
  log: (...parts: unknown[]) => write('log', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
