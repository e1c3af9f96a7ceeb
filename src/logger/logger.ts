// Numeric tokens only: no locale tables for a log line.
import { lightFormat } from 'date-fns/lightFormat';

export enum LogLevel {
  finest = 300,
  info = 800,
  severe = 1000,
}

const levelNames: Record<LogLevel, string> = {
  [LogLevel.finest]: 'FINEST',
  [LogLevel.info]: 'INFO',
  [LogLevel.severe]: 'SEVERE',
};

export type LogSink = (line: string, level: LogLevel) => void;

/** The runtime's developer log: Metro and logcat/Xcode on phones, the console on web. */
const developerLog: LogSink = (line, level) => {
  if (level >= LogLevel.severe) console.error(line);
  else console.log(line);
};

function textOf(message: unknown): string {
  const value = typeof message === 'function' ? (message as () => unknown)() : message;
  if (value instanceof Error) return value.toString();
  if (typeof value === 'object' && value !== null) {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Local time with microseconds, as 2023-05-01 12:34:56.789000. */
function timestamp(now: Date): string {
  return `${lightFormat(now, 'yyyy-MM-dd HH:mm:ss.SSS')}000`;
}

export class Logger {
  private sink: LogSink = developerLog;
  private readonly threshold = LogLevel.finest;

  info(message: unknown): void {
    this.write(LogLevel.info, message);
  }

  severe(message: unknown): void {
    this.write(LogLevel.severe, message);
  }

  /** Where lines go; tests collect them. Returns the previous sink. */
  setSink(sink: LogSink): LogSink {
    const previous = this.sink;
    this.sink = sink;
    return previous;
  }

  private write(level: LogLevel, message: unknown): void {
    if (level < this.threshold) return;
    const line = `${timestamp(new Date())} [${levelNames[level]}] caller info not available: ${textOf(message)} `;
    this.sink(line, level);
  }
}

export const logger = new Logger();
