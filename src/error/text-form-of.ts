import { AppError, appErrorTypeToString } from './app-error';

// A frame of a JavaScript engine's stack: V8's ("    at f (file.js:1:2)") or
// JavaScriptCore's and Hermes's ("f@file.js:1:2").
const stackFrameLine = /^\s*(at\s.*|[^\s@]*@\S+:\d+(:\d+)?)$/;

/**
 * The text form an alert's note shows: the error's own text, without stack
 * frames. An `AppError` gives its type and cause, not the stack it carries.
 */
export function textFormOf(error: unknown): string {
  const text = error instanceof AppError ? `AppError [${appErrorTypeToString(error.type)}]: ${error.causeText}` : String(error);
  return text
    .split('\n')
    .filter((line) => !stackFrameLine.test(line))
    .join('\n')
    .trim();
}
