// The one logger. Every line is a fixed prefix followed by the detail; nothing goes to a file.

type Sink = (level: 'info' | 'warn' | 'error', prefix: string, detail: unknown[]) => void;

const consoleSink: Sink = (level, prefix, detail) => {
  console[level](prefix, ...detail);
};

let sink: Sink = consoleSink;

export const logger = {
  info(prefix: string, ...detail: unknown[]): void {
    sink('info', prefix, detail);
  },
  warn(prefix: string, ...detail: unknown[]): void {
    sink('warn', prefix, detail);
  },
  error(prefix: string, ...detail: unknown[]): void {
    sink('error', prefix, detail);
  },
};

/** Redirects log lines (tests capture them; benches silence them). Returns the previous sink. */
export function setLogSink(next: Sink | null): Sink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}
