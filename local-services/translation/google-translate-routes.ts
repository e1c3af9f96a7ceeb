import type { Route } from '../http/route-table';
import { headerText, jsonReply, textReply, type Reply, type ServiceRequest } from '../http/service-http';
import { sentenceSegments } from './sentence-segments';
import { detectLanguage, translateTo } from './stand-in-translation';

export function googleError(status: number): Reply {
  const text =
    status === 429
      ? 'Our systems have detected unusual traffic from your computer network.'
      : `Error ${status}. That's an error.`;
  return textReply(status, `<!DOCTYPE html><html><body><p>${text}</p></body></html>`, 'text/html; charset=UTF-8');
}

export function createGoogleTranslateRoutes(): Route[] {
  const pattern = /^\/google\/translate_a\/single$/;
  const route = (method: string): Route => ({
    name: 'google.translate',
    method,
    pattern,
    failure: googleError,
    handle: translate,
  });
  return [route('GET'), route('POST')];
}

function translate(request: ServiceRequest): Reply {
  const params = parametersOf(request);
  const q = params.get('q');
  const target = params.get('tl');
  if (!params.get('client') || !target || q === null) return googleError(400);
  const source = params.get('sl') ?? 'auto';
  const detected = source === 'auto' ? detectLanguage(q) : source;
  const sentences = sentenceSegments(q).map((original, index, all) => {
    const core = original.trimEnd();
    let translated = translateTo(core, target) + original.slice(core.length);
    // A Japanese full stop has no space after it; the English one needs it.
    if (index < all.length - 1 && /[。！？]$/.test(original)) translated += ' ';
    return { translated, original };
  });
  if (params.get('dj') === '1') {
    return jsonReply(200, {
      sentences: sentences.map(({ translated, original }) => ({ trans: translated, orig: original, backend: 10 })),
      src: detected,
      confidence: 1,
      ld_result: { srclangs: [detected], srclangs_confidences: [1], extended_srclangs: [detected] },
    });
  }
  const wantsText = params.getAll('dt').includes('t');
  const segments =
    wantsText && sentences.length > 0
      ? sentences.map(({ translated, original }) => [translated, original, null, null, 10])
      : null;
  return jsonReply(200, [segments, null, detected, null, null, null, 1, [], [[detected], null, [1], [detected]]]);
}

/** Query parameters, plus the form body of a POST (long texts go there). */
function parametersOf(request: ServiceRequest): URLSearchParams {
  const params = new URLSearchParams(request.url.search);
  const type = headerText(request.headers, 'content-type') ?? '';
  if (request.method === 'POST' && type.includes('application/x-www-form-urlencoded')) {
    for (const [key, value] of new URLSearchParams(request.body.toString('utf8'))) params.append(key, value);
  }
  return params;
}
