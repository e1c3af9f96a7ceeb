// Phones take axios as one module bundled from its own sources, without its
// fetch adapter (see axios-for-phones.js). Here that module, bundled as the
// transform bundles it, stands for axios while the translation clients make
// their calls against the local services over an XMLHttpRequest, the one
// transport it keeps: Node has neither XMLHttpRequest nor, in this build,
// any other adapter, so a call that succeeds went through it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync } from 'esbuild';
import { JSDOM } from 'jsdom';

import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../local-services/testing/services-under-test';
import { createMemoryDevicePort } from '@/platform/device/device-port-memory';
import { applyTestBuildSettings } from '@/testing/test-build-settings';

import transformer from './babel-transformer';

const root = join(__dirname, '..', '..');
const entryFile = join(__dirname, 'axios-for-phones.js');

type PhoneAxios = Record<string, unknown> & { default: { defaults: { adapter: unknown } } };

const services = runLocalServicesPerFile();
let bundled = '';
let phoneAxios: PhoneAxios;
let window: JSDOM['window'];

/** The bundled module run as CommonJS in the test's realm, with `XMLHttpRequest` given; any import left in it fails here. */
function loadBundled(code: string, xhr: unknown): PhoneAxios {
  const { code: commonJs } = transformSync(code, { format: 'cjs', target: 'es2022' });
  const module = { exports: {} as PhoneAxios };
  const load = new Function('module', 'exports', 'require', 'XMLHttpRequest', commonJs) as (...args: unknown[]) => void;
  load(module, module.exports, (name: string) => {
    throw new Error(`the phones' axios still loads ${name}`);
  }, xhr);
  return module.exports;
}

beforeAll(async () => {
  bundled = await transformer.bundleAxiosForPhones(readFileSync(entryFile, 'utf8'), entryFile);
  // A page of the services' own origin: its requests are same-origin, as a phone's are free of CORS.
  window = new JSDOM('', { url: services().url }).window;
  phoneAxios = loadBundled(bundled, window.XMLHttpRequest);
  jest.doMock('axios', () => phoneAxios);
});

afterAll(() => window.close());

describe("the phones' axios", () => {
  it("exports every name of axios's entry, and imports nothing", () => {
    const entry = readFileSync(join(root, 'node_modules', 'axios', 'index.js'), 'utf8');
    const named = /export\s*\{([^}]*)\}/.exec(entry)![1]!.split(',').map((part) => part.trim().split(/\s+as\s+/).pop()!).filter((name) => name.length > 0);
    expect(Object.keys(phoneAxios).sort()).toEqual(named.sort());
    expect(bundled).not.toMatch(/^import\s|\brequire\(/m);
  });

  it('leaves the fetch adapter out: asked for, it says so', () => {
    expect(bundled).not.toMatch(/adapters\/fetch\.js/);
    const http = (phoneAxios.create as (config: object) => { get(url: string): Promise<unknown> })({ adapter: 'fetch' });
    return expect(http.get(`${services().url}/deepl/v2/languages`)).rejects.toThrow("axios's fetch adapter is left out of the phone bundle");
  });

  it('never reaches it: XMLHttpRequest comes first, React Native installs it, and our clients name no adapter', () => {
    expect(phoneAxios.default.defaults.adapter).toEqual(['xhr', 'http', 'fetch']);
    const setUpXhr = readFileSync(join(root, 'node_modules', 'react-native', 'Libraries', 'Core', 'setUpXHR.js'), 'utf8');
    expect(setUpXhr).toMatch(/polyfillGlobal\(\s*'XMLHttpRequest'/);
    const sources = (function filesUnder(folder: string): string[] {
      return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? filesUnder(join(folder, entry.name)) : /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [join(folder, entry.name)] : [],
      );
    })(join(root, 'src'));
    expect(sources.filter((file) => /\badapter\s*:/.test(readFileSync(file, 'utf8')))).toEqual([]);
  });
});

describe("the translation clients on the phones' axios", () => {
  async function controller(languageCode: string) {
    applyTestBuildSettings({ deepLBaseUrl: `${services().url}/deepl`, googleTranslateUrl: `${services().url}/google/translate_a/single` });
    const { TranslateController } = await import('@/controller/translate-controller');
    TranslateController.resetClientsForTests();
    const device = createMemoryDevicePort();
    device.locales = [{ languageCode }];
    return new TranslateController(device);
  }

  it('send DeepL its JSON with the key in its header, and read the answer', async () => {
    await expect((await controller('ja')).translate('a cat on the roof')).resolves.toBe('a cat on the roof');
    const [record] = await receivedRequests(services().url, 'deepl.translate');
    expect(record?.body).toEqual({ text: ['a cat on the roof'], target_lang: 'en-US' });
    expect(record?.authorizationValid).toBe(true);
    // Sent by the page's XMLHttpRequest, not by axios's Node adapter.
    expect(record?.headers['user-agent']).toMatch(/jsdom/);
  });

  it("read a refusal's status, and fall back on a missing list by it", async () => {
    await patchKnobs(services().url, { routes: { 'deepl.languages.v3': { status: 404 } } });
    await expect((await controller('ja')).canTranslateOnDeepL()).resolves.toBe(true);
    await patchKnobs(services().url, { routes: { 'deepl.languages.v3': { status: 403 } } });
    await expect((await controller('ja')).canTranslateOnDeepL()).rejects.toThrow('status code 403');
  });

  it('keep the query intact on the way to Google', async () => {
    const text = 'rock & roll #1 + 2 = 3, café 東京 100%';
    await (await controller('vi')).translate(text);
    const [record] = await receivedRequests(services().url, 'google.translate');
    expect(record?.query).toMatchObject({ q: text, sl: 'auto', tl: 'en' });
  });
});
