import { logger, LogLevel } from './logger';

describe('logger', () => {
  let lines: { line: string; level: LogLevel }[];
  let restore: ReturnType<typeof logger.setSink>;
  beforeEach(() => {
    lines = [];
    restore = logger.setSink((line, level) => lines.push({ line, level }));
  });
  afterEach(() => logger.setSink(restore));

  it('writes time, level, the caller placeholder, the message and one blank', () => {
    logger.severe(new Error('boom'));
    expect(lines).toHaveLength(1);
    expect(lines[0]!.level).toBe(LogLevel.severe);
    expect(lines[0]!.line).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6} \[SEVERE\] caller info not available: Error: boom $/);
  });

  it.each([
    ['a text', 'plain', 'plain'],
    ['a function, called first', () => 'lazy', 'lazy'],
    ['a record with its own text form', { toString: () => 'Rec(a: 1)' }, 'Rec(a: 1)'],
    ['a plain object, as JSON', { a: 1 }, '{"a":1}'],
    ['null', null, 'null'],
  ])('uses the text form of %s', (_name, message, text) => {
    logger.info(message);
    expect(lines[0]!.line).toMatch(new RegExp(` \\[INFO\\] caller info not available: ${text.replace(/[()[\]{}]/g, '\\$&')} $`));
  });
});
