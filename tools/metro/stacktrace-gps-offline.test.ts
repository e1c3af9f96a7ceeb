// Phones resolve stacktrace-gps to a stand-in that answers as the library does
// offline (metro.config.js). This holds that answer against the library's own,
// and fails when Crashlytics or stacktrace-js start to ask it anything else.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Frame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
  readonly columnNumber?: number;
}
/**
 * Typed by hand for the one call these tests make. The options go on to the locator, which is why
 * `sourceCache` appears here.
 */
interface StackTrace {
  fromError(error: Error, options: { offline: boolean; sourceCache?: Record<string, string> }): Promise<Frame[]>;
}

const root = join(__dirname, '..', '..');
const standInPath = join(__dirname, 'stacktrace-gps-offline.js');

/** stacktrace-js as phones get it (the stand-in as its locator) or as the package has it. */
function loadStackTrace(withStandIn: boolean): StackTrace {
  let loaded: StackTrace | undefined;
  // A fresh registry makes stacktrace-js run again and require its locator anew; a cached copy
  // would keep the locator of an earlier load. The callback runs synchronously, so `loaded` is set
  // by the return.
  jest.isolateModules(() => {
    // Must come before stacktrace-js is required, since that is when the locator is picked up.
    if (withStandIn) jest.doMock('stacktrace-gps', () => jest.requireActual(standInPath));
    loaded = jest.requireActual<StackTrace>('stacktrace-js');
  });
  jest.dontMock('stacktrace-gps');
  return loaded!;
}

function errorWithStack(stack: string): Error {
  const error = new Error('boom');
  // The parser reads `stack`, so replacing it lets Node test the formats of other engines.
  error.stack = stack;
  return error;
}

const hermesStack = [
  'Error: boom',
  '    at recordCreation (address at index.android.bundle:1:482913)',
  '    at anonymous (address at index.android.bundle:1:19233)',
  '    at tryCallOne (address at index.android.bundle:1:1180)',
].join('\n');
const jscStack = ['Error: boom', 'recordCreation@main.jsbundle:1:482913', 'anonymous@main.jsbundle:1:19233', '[native code]'].join('\n');
const bundleUrlStack = ['Error: boom', '    at submit (http://10.0.2.2:8081/index.bundle?platform=android&dev=true:1200:17)', '    at press (http://10.0.2.2:8081/index.bundle?platform=android&dev=true:99:3)'].join('\n');

describe('the offline stand-in for stacktrace-gps', () => {
  it.each([
    ['a Hermes stack', () => errorWithStack(hermesStack)],
    ['a JavaScriptCore stack', () => errorWithStack(jscStack)],
    ["a development bundle's stack", () => errorWithStack(bundleUrlStack)],
    ['an error thrown here', () => new Error('thrown in Node')],
  ])('gives the frames the library gives offline for %s', async (_name, makeError) => {
    const error = makeError();
    const library = await loadStackTrace(false).fromError(error, { offline: true });
    const standIn = await loadStackTrace(true).fromError(error, { offline: true });
    // Two empty lists would be equal and prove nothing.
    expect(library.length).toBeGreaterThan(0);
    // Each load has its own module instances, so frames are copied to plain objects and compared
    // by their fields alone.
    expect(standIn.map((frame) => ({ ...frame }))).toEqual(library.map((frame) => ({ ...frame })));
  });

  it.each([
    ['online', { offline: false }],
    ['with preloaded sources', { offline: true, sourceCache: { 'index.android.bundle': 'source' } }],
  ])('refuses to be asked %s, which it cannot answer', (_name, options) => {
    const StackTraceGPS = jest.requireActual<new (options: object) => unknown>(standInPath);
    expect(() => new StackTraceGPS(options)).toThrow('answers only offline requests without sources');
    // `toThrow` sees only a synchronous throw, so this also holds that the locator is built before
    // `fromError` returns its promise.
    expect(() => loadStackTrace(true).fromError(new Error('boom'), options)).toThrow('answers only offline requests without sources');
  });

  it("is asked only through stacktrace-js's fromError, offline, by Crashlytics", () => {
    const folder = join(root, 'node_modules', '@react-native-firebase', 'crashlytics', 'dist', 'module');
    const sources = readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(folder, name), 'utf8'));
    // Captures the method and its arguments up to the first closing parenthesis:
    // `StackTrace.fromError(error, { offline: true })` gives `fromError` and `error, { offline:
    // true }`.
    const uses = sources.flatMap((source) => [...source.matchAll(/StackTrace\.(\w+)\(([^)]*)\)/g)]);
    expect(uses.length).toBeGreaterThan(0);
    expect(uses.filter(([, method, args]) => method !== 'fromError' || !/offline:\s*true/.test(args!)).map(([call]) => call)).toEqual([]);
  });

  it('is used by stacktrace-js for pinpoint only', () => {
    const source = readFileSync(join(root, 'node_modules', 'stacktrace-js', 'stacktrace.js'), 'utf8');
    const members = [...source.matchAll(/\bgps\.(\w+)/g)].map(([, member]) => member);
    expect(members.length).toBeGreaterThan(0);
    expect([...new Set(members)]).toEqual(['pinpoint']);
  });
});
