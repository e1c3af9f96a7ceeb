import { logger, type LogSink } from '@/logger/logger';

/**
 * The lines logged while each test of the calling block runs, emptied before
 * each test; the sink it replaced comes back after each.
 */
export function capturedLogLines(): string[] {
  const lines: string[] = [];
  let previous: LogSink | undefined;
  beforeEach(() => {
    lines.length = 0;
    previous = logger.setSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous !== undefined) logger.setSink(previous);
  });
  return lines;
}
