import { DEEPL_AUTHORIZATION, patchKnobs, receivedRequests, runLocalServicesPerFile } from '../testing/services-under-test';

const services = runLocalServicesPerFile();

async function deepl(path: string, init: { method?: string; body?: string; type?: string; authorization?: string | null } = {}) {
  const headers: Record<string, string> = {};
  const authorization = init.authorization === undefined ? DEEPL_AUTHORIZATION : init.authorization;
  if (authorization !== null) headers.authorization = authorization;
  if (init.type) headers['content-type'] = init.type;
  const response = await fetch(`${services().url}/deepl/v2/${path}`, { method: init.method ?? 'GET', headers, body: init.body });
  return { status: response.status, json: (await response.json()) as unknown };
}

const translateJson = (body: unknown, authorization?: string | null) =>
  deepl('translate', { method: 'POST', type: 'application/json', body: JSON.stringify(body), authorization });

describe('DeepL languages', () => {
  it('lists source languages with upper-case codes, Japanese and English among them but not Vietnamese or Thai', async () => {
    const { status, json } = await deepl('languages?type=source');
    expect(status).toBe(200);
    const codes = (json as { language: string; name: string }[]).map((entry) => entry.language);
    expect(codes).toEqual(expect.arrayContaining(['JA', 'EN', 'DE', 'FR', 'ZH']));
    expect(codes).not.toEqual(expect.arrayContaining(['VI']));
    expect(codes).not.toContain('TH');
    expect(codes).not.toContain('EN-US');
  });

  it('lists target languages with their variants and formality', async () => {
    const { json } = await deepl('languages?type=target');
    expect(json).toEqual(
      expect.arrayContaining([
        { language: 'EN-US', name: 'English (American)', supports_formality: false },
        { language: 'JA', name: 'Japanese', supports_formality: true },
      ]),
    );
  });

  it('answers source languages when no type is given, and 400 for an unknown type', async () => {
    expect((await deepl('languages')).json).toEqual((await deepl('languages?type=source')).json);
    expect((await deepl('languages?type=both')).status).toBe(400);
  });
});

describe('DeepL languages v3', () => {
  const v3 = async (query: string, authorization = DEEPL_AUTHORIZATION) => {
    const response = await fetch(`${services().url}/deepl/v3/languages${query}`, { headers: { authorization } });
    return { status: response.status, json: (await response.json()) as unknown };
  };

  it('lists text languages in BCP 47 with both directions, as the published description writes them', async () => {
    const { status, json } = await v3('?resource=translate_text');
    expect(status).toBe(200);
    const entries = json as { lang: string; usable_as_source: boolean; usable_as_target: boolean; status: string; features: object }[];
    expect(entries).toEqual(
      expect.arrayContaining([
        { lang: 'ja', name: 'Japanese', usable_as_source: true, usable_as_target: true, status: 'stable', features: { formality: { status: 'stable' } } },
        { lang: 'en', name: 'English', usable_as_source: true, usable_as_target: false, status: 'stable', features: {} },
        expect.objectContaining({ lang: 'en-US', usable_as_source: false, usable_as_target: true }),
      ]),
    );
    const sources = entries.filter((entry) => entry.usable_as_source).map((entry) => entry.lang);
    expect(sources).not.toContain('vi');
    expect(sources).toHaveLength(29);
  });

  it.each([
    ['no resource', '', 400],
    ['an unknown resource', '?resource=poetry', 400],
  ])('answers %s with %i', async (_case, query, status) => {
    expect((await v3(query)).status).toBe(status);
  });

  it('refuses a bad key with 403', async () => {
    expect((await v3('?resource=translate_text', 'DeepL-Auth-Key nope')).status).toBe(403);
  });
});

describe('DeepL translate', () => {
  it('translates a JSON body into English and detects the source language', async () => {
    const { status, json } = await translateJson({ text: ['窓辺のかわいい猫', 'a cat'], target_lang: 'EN-US' });
    expect(status).toBe(200);
    expect(json).toEqual({
      translations: [
        { detected_source_language: 'JA', text: 'window cute cat' },
        { detected_source_language: 'EN', text: 'a cat' },
      ],
    });
  });

  it('reads a form body with repeated text fields', async () => {
    const body = new URLSearchParams([['text', '猫'], ['text', '犬 & cat'], ['target_lang', 'en-us'], ['source_lang', 'ja']]);
    const { json } = await deepl('translate', { method: 'POST', type: 'application/x-www-form-urlencoded', body: body.toString() });
    expect(json).toEqual({
      translations: [
        { detected_source_language: 'JA', text: 'cat' },
        { detected_source_language: 'JA', text: 'dog & cat' },
      ],
    });
  });

  it('passes an empty text through as an empty translation', async () => {
    expect((await translateJson({ text: [''], target_lang: 'EN-US' })).json).toEqual({
      translations: [{ detected_source_language: 'EN', text: '' }],
    });
  });

  it.each([
    ['no target language', { text: ['猫'] }, 400],
    ['an unknown target language', { text: ['猫'], target_lang: 'XX' }, 400],
    ['an unknown source language', { text: ['猫'], target_lang: 'EN-US', source_lang: 'VI' }, 400],
    ['a single text instead of a list', { text: '猫', target_lang: 'EN-US' }, 400],
    ['no text', { target_lang: 'EN-US' }, 400],
  ])('answers 400 for %s', async (_case, body, status) => {
    const reply = await translateJson(body);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });

  it('answers 415 for a body of another type', async () => {
    expect((await deepl('translate', { method: 'POST', type: 'text/plain', body: 'text=猫' })).status).toBe(415);
  });

  it.each([
    ['a paid key', DEEPL_AUTHORIZATION, 200],
    ['a free key', `${DEEPL_AUTHORIZATION}:fx`, 200],
    ['no header', null, 403],
    ['the key alone', DEEPL_AUTHORIZATION.replace('DeepL-Auth-Key ', ''), 403],
    ['a Bearer header', DEEPL_AUTHORIZATION.replace('DeepL-Auth-Key', 'Bearer'), 403],
    ['an upper-case key', DEEPL_AUTHORIZATION.replace(/4/g, 'A'), 403],
    ['a key that is no UUID', 'DeepL-Auth-Key 1234', 403],
  ])('checks the authorization form: %s', async (_case, authorization, status) => {
    expect((await translateJson({ text: ['猫'], target_lang: 'EN-US' }, authorization)).status).toBe(status);
    expect((await deepl('languages?type=source', { authorization })).status).toBe(status);
  });

  it('records the request with the key redacted', async () => {
    await translateJson({ text: ['猫'], target_lang: 'EN-US' });
    const [record] = await receivedRequests(services().url, 'deepl.translate');
    expect(record).toMatchObject({
      method: 'POST',
      headers: { authorization: 'DeepL-Auth-Key [REDACTED]' },
      body: { text: ['猫'], target_lang: 'EN-US' },
      authorizationValid: true,
      answer: { status: 200 },
    });
  });
});

describe('DeepL faults', () => {
  it('refuses with the status it is told to, in DeepL error form', async () => {
    await patchKnobs(services().url, { routes: { 'deepl.translate': { status: 456 } } });
    const reply = await translateJson({ text: ['猫'], target_lang: 'EN-US' });
    expect(reply).toEqual({ status: 456, json: { message: expect.stringContaining('Quota') } });
    // The language list is not affected.
    expect((await deepl('languages?type=source')).status).toBe(200);
  });

  it('drops the connections of every DeepL route', async () => {
    await patchKnobs(services().url, { routes: { deepl: { close: true } } });
    await expect(deepl('languages?type=source')).rejects.toThrow();
    await expect(translateJson({ text: ['猫'], target_lang: 'EN-US' })).rejects.toThrow();
  });
});
