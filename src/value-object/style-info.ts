import { lazySchema } from '@/extension/lazy-schema';
import { absentOr } from '@/extension/stored-record';
import { z } from '@/extension/zod-mini';

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const ipLiteralPattern = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;

function authorityIsValid(authority: string): boolean {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0 || !ipLiteralPattern.test(hostPort.slice(0, close + 1))) return false;
    const rest = hostPort.slice(close + 1);
    return rest === '' || /^:\d*$/.test(rest);
  }
  const colon = hostPort.lastIndexOf(':');
  return colon < 0 || /^\d*$/.test(hostPort.slice(colon + 1));
}

/**
 * The text when it parses as a URI reference (RFC 3986), else undefined. Like
 * common lenient parsers, characters that only need escaping are accepted; a bad
 * scheme, port or IP literal is not.
 */
export function parseUriReference(text: string): string | undefined {
  const schemeEnd = text.search(/[:/?#]/);
  let rest = text;
  if (schemeEnd >= 0 && text[schemeEnd] === ':') {
    if (!schemePattern.test(text.slice(0, schemeEnd))) return undefined;
    rest = text.slice(schemeEnd + 1);
  }
  if (rest.startsWith('//')) {
    const authorityEnd = rest.slice(2).search(/[/?#]/);
    const authority = authorityEnd < 0 ? rest.slice(2) : rest.slice(2, authorityEnd + 2);
    if (!authorityIsValid(authority)) return undefined;
  }
  return text;
}

// Built on first use: the start loads this module for its helpers, and a first launch reads no kept style.
export const styleInfoSchema = lazySchema(() =>
  z.object({
    name: z.string(),
    /** A URI reference; absent when the stored text does not parse as one. */
    imageUrl: absentOr(z.string()),
    /** Words the style adds to a prompt. */
    prompt: z.string(),
    isEnabled: z.boolean(),
    /** The name the Japanese screen shows: the document's Japanese name, else its own name; absent when it has neither. */
    japaneseName: absentOr(z.string()),
  }),
);

/** One picture style of the remote style list. */
export type StyleInfo = Readonly<z.output<ReturnType<typeof styleInfoSchema>>>;

/** The kept JSON form: every key in this order, absent values as null. */
export function styleInfoJson(style: StyleInfo) {
  return {
    name: style.name,
    imageUrl: style.imageUrl ?? null,
    prompt: style.prompt,
    isEnabled: style.isEnabled,
    japaneseName: style.japaneseName ?? null,
  };
}

/** A style's names, as a creation keeps them. */
export interface StyleNames {
  readonly name: string;
  readonly japaneseName?: string | undefined;
}

/** The style's name in the screen's language, or undefined when it has none to show. */
export function styleNameIn(style: StyleNames, language: 'en' | 'ja'): string | undefined {
  return language === 'ja' ? style.japaneseName : style.name;
}

/** Only the names, so a kept record does not hold the whole style. */
export function styleNamesOf(style: StyleNames): StyleNames {
  return style.japaneseName === undefined ? { name: style.name } : { name: style.name, japaneseName: style.japaneseName };
}
