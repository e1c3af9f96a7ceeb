import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { buildSettings } from '@/platform/build-settings/build-settings';
import { createMemoryDevicePort } from '@/platform/device/device-port-memory';
import { applyTestBuildSettings } from '@/testing/test-build-settings';
import { TranslateController } from './translate-controller';

const services = runLocalServicesPerFile();

function controller(languageCode: string, regionCode?: string): TranslateController {
  const device = createMemoryDevicePort();
  device.locales = [{ languageCode, ...(regionCode ? { regionCode } : {}) }];
  return new TranslateController(device);
}

async function routesUsed(): Promise<string[]> {
  const records = await receivedRequests(services().url, '');
  return records.map((record) => record.route);
}

async function failureText(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  if (error === undefined) throw new Error('expected a failure');
  return [String(error), JSON.stringify(error)].join('\n');
}

beforeEach(() => {
  const url = services().url;
  applyTestBuildSettings({
    deepLBaseUrl: `${url}/deepl`,
    googleTranslateUrl: `${url}/google/translate_a/single`,
  });
  TranslateController.resetClientsForTests();
});

describe('choice of service by the device language', () => {
  it.each([
    ['ja', 'JP', true, ['deepl.languages.v3', 'deepl.translate']],
    ['en', 'US', true, ['deepl.languages.v3', 'deepl.translate']],
    ['vi', 'VN', false, ['deepl.languages.v3', 'google.translate']],
  ])('%s_%s: DeepL %s', async (language, region, onDeepL, routes) => {
    const translator = controller(language, region);
    await expect(translator.canTranslateOnDeepL()).resolves.toBe(onDeepL);
    await translator.translate('ねこ');
    expect((await routesUsed()).slice(1)).toEqual(routes);
  });

  it('sends an English prompt on a Japanese device through DeepL, to en-US, with no source language', async () => {
    const english = await controller('ja', 'JP').translate('a cat on the roof');
    expect(english).toBe('a cat on the roof');
    const [record] = await receivedRequests(services().url, 'deepl.translate');
    expect(record?.body).toEqual({ text: ['a cat on the roof'], target_lang: 'en-US' });
    expect(record?.authorizationValid).toBe(true);
    expect(record?.headers.authorization).toBe('DeepL-Auth-Key [REDACTED]');
  });

  it('translates Japanese into English through DeepL', async () => {
    const english = await controller('ja').translate('猫');
    expect(english).not.toBe('猫');
    expect(english).toMatch(/^[\x20-\x7e]+$/);
  });
});

describe('DeepL source languages', () => {
  it('asks the current list for text translation, with its documented query', async () => {
    await controller('ja').canTranslateOnDeepL();
    const [record] = await receivedRequests(services().url, 'deepl.languages');
    expect([record?.route, record?.query]).toEqual(['deepl.languages.v3', { resource: 'translate_text' }]);
  });

  it('falls back to the older list only where the current one is missing', async () => {
    await patchKnobs(services().url, { routes: { 'deepl.languages.v3': { status: 404 } } });
    await expect(controller('ja').canTranslateOnDeepL()).resolves.toBe(true);
    await expect(controller('vi').canTranslateOnDeepL()).resolves.toBe(false);
    const records = await receivedRequests(services().url, 'deepl.languages');
    expect(records.map((record) => [record.route, record.query])).toEqual([
      ['deepl.languages.v3', { resource: 'translate_text' }],
      ['deepl.languages', { type: 'source' }],
      ['deepl.languages.v3', { resource: 'translate_text' }],
      ['deepl.languages', { type: 'source' }],
    ]);
  });

  it.each([403, 429, 500])('fails on %i from the current list without asking the older one', async (status) => {
    await patchKnobs(services().url, { routes: { 'deepl.languages.v3': { status } } });
    await expect(controller('ja').canTranslateOnDeepL()).rejects.toThrow(`status code ${status}`);
    expect(await routesUsed()).not.toContain('deepl.languages');
  });
});

describe('Google', () => {
  it('keeps "&", "#", "+" and non-ASCII text intact on the way there', async () => {
    const text = 'rock & roll #1 + 2 = 3, café 東京 100%';
    await controller('vi').translate(text);
    const [record] = await receivedRequests(services().url, 'google.translate');
    expect(record?.query).toMatchObject({ q: text, sl: 'auto', tl: 'en', client: 'gtx', dt: 't' });
  });

  it('joins the translated sentences', async () => {
    const english = await controller('vi').translate('Hello there. How are you?');
    expect(english).toBe('Hello there. How are you?');
  });

  it('passes an empty text on and returns what comes back', async () => {
    await expect(controller('vi').translate('')).resolves.toBe('');
    const [record] = await receivedRequests(services().url, 'google.translate');
    expect(record?.query.q).toBe('');
  });

  it.each([
    ['a 200 answer that is no translation array', { status: 200, body: '<!DOCTYPE html><html><body>sorry</body></html>' }],
    ['an HTML error page', { status: 429 }],
  ])('fails on %s', async (_name, fault) => {
    await patchKnobs(services().url, { routes: { 'google.translate': fault } });
    await expect(controller('vi').translate('ねこ')).rejects.toThrow();
  });
});

describe('DeepL failures reach the caller, without the key and without falling back to Google', () => {
  it.each([403, 429, 456])('HTTP %i on translate', async (status) => {
    await patchKnobs(services().url, { routes: { 'deepl.translate': { status } } });
    const text = await failureText(controller('ja').translate('ねこ'));
    expect(text).toContain(`status code ${status}`);
    expect(text).not.toContain(buildSettings().deepLAuthKey ?? 'no key');
    expect(await routesUsed()).not.toContain('google.translate');
  });

  it('DeepL unreachable', async () => {
    await patchKnobs(services().url, { routes: { 'deepl.languages': { close: true } } });
    const text = await failureText(controller('ja').translate('ねこ'));
    expect(text).not.toContain(buildSettings().deepLAuthKey ?? 'no key');
    expect(await routesUsed()).not.toContain('google.translate');
  });
});

describe('translations that give nothing or take too long', () => {
  it.each([
    ['no sentences', [null, null, 'ja']],
    ['sentences without text', [[[null, 'ねこ'], ['', 'いぬ']], null, 'ja']],
  ])('refuses a Google answer with %s for a prompt that has text', async (_name, body) => {
    await patchKnobs(services().url, { routes: { 'google.translate': { status: 200, body } } });
    await expect(controller('vi', 'VN').translate('con mèo')).rejects.toThrow('The translation gave no text');
  });

  it('passes an empty prompt through as empty', async () => {
    await expect(controller('vi', 'VN').translate('   ')).resolves.toBe('   ');
  });

  it('gives up after its time limit', async () => {
    await patchKnobs(services().url, { routes: { 'google.translate': { delayMs: 3_000 } } });
    const device = createMemoryDevicePort();
    device.locales = [{ languageCode: 'vi' }];
    await expect(new TranslateController(device, undefined, 200).translate('con mèo')).rejects.toThrow(/within 0.2 s/);
  });
});
