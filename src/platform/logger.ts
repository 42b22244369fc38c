// The diagnostic log: levels info, warning and error. Development builds write to the
// console; production builds write nothing. Tests may attach a sink. A line that is costly
// to build (an encoded answer) is given as a function, called only when the line is written.

export type LogLevel = 'info' | 'warning' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;
/** A log line, or the function that builds it when it is written. */
export type LogLine = string | (() => string);

const sinks = new Set<LogSink>();
const writesToConsole = import.meta.env.DEV && import.meta.env.MODE !== 'test';

/** Attaches a receiver of every log line; returns the function that detaches it. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

function emit(level: LogLevel, message: LogLine): void {
  if (import.meta.env.PROD || (sinks.size === 0 && !writesToConsole)) return;
  const line = typeof message === 'string' ? message : message();
  for (const sink of sinks) sink(level, line);
  if (!writesToConsole) return;
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else console.info(line);
}

export class Log {
  info(line: LogLine): void {
    emit('info', line);
  }
  warning(line: LogLine): void {
    emit('warning', line);
  }
  error(line: LogLine): void {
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
