import { z } from 'zod';

import { isDeepLAuthorization } from '../http/authorization-forms';
import type { Route } from '../http/route-table';
import { headerText, jsonReply, type Reply, type ServiceRequest } from '../http/service-http';
import { formToJson } from '../state/body-summary';
import { parseJson, type JsonValue } from '../state/json-value';
import { DEEPL_SOURCE_LANGUAGES, DEEPL_TARGET_LANGUAGES, DEEPL_V3_RESOURCES, deepLLanguagesV3, isDeepLSource, isDeepLTarget } from './deepl-languages';
import { detectLanguage, translateTo } from './stand-in-translation';

const MESSAGES: Readonly<Record<number, string>> = {
  400: 'Bad request.',
  403: 'Authorization failed. Please supply a valid auth_key parameter.',
  404: 'Not found.',
  413: 'Request entity too large.',
  415: 'Unsupported media type.',
  429: 'Too many requests. Please wait and resend your request.',
  456: 'Quota exceeded. The character limit has been reached.',
  500: 'Internal server error.',
  503: 'Resource currently unavailable. Try again later.',
};

export function deepLError(status: number, message?: string): Reply {
  return jsonReply(status, { message: message ?? MESSAGES[status] ?? 'Error.' });
}

const translateSchema = z.looseObject({
  text: z.array(z.string()).min(1).max(50),
  target_lang: z.string().refine(isDeepLTarget, "Value for 'target_lang' not supported."),
  source_lang: z.string().refine(isDeepLSource, "Value for 'source_lang' not supported.").optional(),
});

export function createDeepLRoutes(): Route[] {
  const route = (name: string, method: string, pattern: RegExp, handle: (request: ServiceRequest) => Reply): Route => ({
    name,
    method,
    pattern,
    failure: (status) => deepLError(status),
    handle: (request) => {
      const valid = isDeepLAuthorization(headerText(request.headers, 'authorization'));
      if (request.record) request.record.authorizationValid = valid;
      return valid ? handle(request) : deepLError(403);
    },
  });
  const languages = (request: ServiceRequest): Reply => {
    const type = request.url.searchParams.get('type') ?? formValue(request, 'type') ?? 'source';
    if (type !== 'source' && type !== 'target') return deepLError(400, "Value for 'type' not supported.");
    return jsonReply(200, type === 'source' ? DEEPL_SOURCE_LANGUAGES : DEEPL_TARGET_LANGUAGES);
  };
  const languagesV3 = (request: ServiceRequest): Reply => {
    const resource = request.url.searchParams.get('resource');
    if (resource === null) return deepLError(400, "Parameter 'resource' not specified.");
    if (!DEEPL_V3_RESOURCES.includes(resource)) return deepLError(400, "Value for 'resource' not supported.");
    return jsonReply(200, deepLLanguagesV3());
  };
  return [
    route('deepl.languages.v3', 'GET', /^\/deepl\/v3\/languages$/, languagesV3),
    route('deepl.languages', 'GET', /^\/deepl\/v2\/languages$/, languages),
    route('deepl.languages', 'POST', /^\/deepl\/v2\/languages$/, languages),
    route('deepl.translate', 'POST', /^\/deepl\/v2\/translate$/, translate),
    route('deepl.usage', 'GET', /^\/deepl\/v2\/usage$/, () =>
      jsonReply(200, { character_count: 0, character_limit: 1_000_000_000 }),
    ),
  ];
}

function translate(request: ServiceRequest): Reply {
  const body = readBody(request);
  if (body === 'unsupported') return deepLError(415);
  if (body === undefined) return deepLError(400, 'Bad request. Reason: the body is not valid JSON.');
  const parsed = translateSchema.safeParse(body);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const field = String(issue?.path[0] ?? 'text');
    const reason = issue?.code === 'custom' ? issue.message : `Parameter '${field}' not specified or not valid.`;
    return deepLError(400, `Bad request. Reason: ${reason}`);
  }
  const { text, target_lang: target, source_lang: source } = parsed.data;
  return jsonReply(200, {
    translations: text.map((item) => ({
      detected_source_language: (source ?? detectLanguage(item)).toUpperCase(),
      text: translateTo(item, target),
    })),
  });
}

function readBody(request: ServiceRequest): JsonValue | 'unsupported' | undefined {
  const type = (headerText(request.headers, 'content-type') ?? '').toLowerCase();
  const text = request.body.toString('utf8');
  if (type.includes('application/json')) return parseJson(text);
  if (type.includes('application/x-www-form-urlencoded') || (type === '' && request.body.length === 0)) {
    const form = formToJson(text);
    // The form carries one `text` field per text.
    if (typeof form.text === 'string') form.text = [form.text];
    return form;
  }
  return 'unsupported';
}

function formValue(request: ServiceRequest, name: string): string | undefined {
  const value = new URLSearchParams(request.body.toString('utf8')).get(name);
  return value ?? undefined;
}
