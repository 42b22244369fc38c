// The diagnostic log: levels info, warning and error. Development builds write to the
// console; production builds compose nothing and write nothing. Tests may attach a sink.

export type LogLevel = 'info' | 'warning' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const sinks = new Set<LogSink>();
const writesToConsole = import.meta.env.DEV && import.meta.env.MODE !== 'test';

/** Attaches a receiver of every log line; returns the function that detaches it. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

function emit(level: LogLevel, line: string): void {
  if (import.meta.env.PROD) return;
  for (const sink of sinks) sink(level, line);
  if (!writesToConsole) return;
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else console.info(line);
}

export class Log {
  info(line: string): void {
    emit('info', line);
  }
  warning(line: string): void {
    emit('warning', line);
  }
  error(line: string): void {
    emit('error', line);
  }
}

/** Text form of any thrown value, as log lines show it. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.toString();
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}
