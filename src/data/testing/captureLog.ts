// Collects the log lines written while a test runs.
import { addLogSink, type LogLevel } from '../../platform/logger';

export interface LogCapture {
  readonly lines: { level: LogLevel; line: string }[];
  /** The lines of one level. */
  at(level: LogLevel): string[];
  stop(): void;
}

export function captureLog(): LogCapture {
  const lines: { level: LogLevel; line: string }[] = [];
  const stop = addLogSink((level, line) => lines.push({ level, line }));
  return {
    lines,
    at: (level) => lines.filter((entry) => entry.level === level).map((entry) => entry.line),
    stop,
  };
}
