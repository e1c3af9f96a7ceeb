// Stands in for zod's table of 64 locales, which every zod entry re-exports and
// Metro would run at start: the app only ever shows zod's English messages
// (its zod module sets them), so the table holds English alone.
export { default as en } from 'zod/v4/locales/en.js';
