// The parts of zod/mini the app builds its schemas from. The bundler takes
// zod from this list alone (tools/metro/babel-transformer.js), so a schema
// kind the app starts to use is added here, and typecheck says so.
/* eslint-disable @typescript-eslint/no-restricted-imports */
import { en } from 'zod/locales';

export {
  array,
  boolean,
  config,
  enum,
  int,
  iso,
  literal,
  minLength,
  NEVER,
  nullable,
  nullish,
  number,
  object,
  optional,
  pipe,
  readonly,
  record,
  regex,
  strictObject,
  string,
  transform,
  tuple,
  unknown,
} from 'zod/mini';
export type { output, ZodMiniType } from 'zod/mini';

export const locales = { en };
