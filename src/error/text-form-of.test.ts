import { AppError, AppErrorType } from './app-error';
import { textFormOf } from './text-form-of';

class StackInText extends Error {
  override toString(): string {
    return `StackInText: refused\n${this.stack ?? ''}`;
  }
}

describe('textFormOf', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('bad input'), 'TypeError: bad input'],
    ['a string', 'plain words', 'plain words'],
    ['an AppError and the stack it carries', new AppError(AppErrorType.apiUnknown, new Error('socket hang up'), new Error('here').stack), 'AppError [AppErrorType.apiUnknown]: Error: socket hang up'],
    ['an AppError without cause or stack', AppError.apiUnknown(undefined), 'AppError [AppErrorType.apiUnknown]: null'],
    ['an error whose text carries V8 frames', new StackInText('x'), 'StackInText: refused\nError: x'],
    ['frames of both engine kinds', 'Exception: boom\nf@app.js:10:5\n    at g (b.js:1:1)', 'Exception: boom'],
    ['a message of several lines', 'first line\nsecond line', 'first line\nsecond line'],
  ])('gives %s without stack frames', (_name, error, expected) => {
    expect(textFormOf(error)).toBe(expected);
  });
});
