import { logger, LogLevel } from '@/logger/logger';
import type { PlatformOs } from '@/platform/device/platform-os';
import { createTestPorts, type TestPorts } from '@/testing/create-test-ports';
import { applyTestBuildSettings } from '@/testing/test-build-settings';
import { Container, entry, NotImplementedError } from './container';
import { preferencesStoreEntry } from './entries';
import { pushTokenLogText, runStartup } from './startup';
import { reportToolkitError, setToolkitErrorHandler, toolkitErrorHandler } from '@/error/toolkit-error-hook';
import { defaultFormattingLocale } from '@/l10n/formatting-locale';

interface Run {
  ports: TestPorts;
  container: Container;
  started: boolean;
  lines: { line: string; level: LogLevel }[];
}

const keptToolkitHandler = toolkitErrorHandler();
let restoreSink: ReturnType<typeof logger.setSink> | undefined;

afterEach(() => {
  setToolkitErrorHandler(keptToolkitHandler);
  if (restoreSink) logger.setSink(restoreSink);
});

async function start(os: PlatformOs, prepare: (ports: TestPorts) => void = () => {}): Promise<Run> {
  const ports = createTestPorts(os);
  prepare(ports);
  const run: Run = { ports, container: new Container(ports), started: false, lines: [] };
  restoreSink = logger.setSink((line, level) => run.lines.push({ line, level }));
  await runStartup(ports, run.container, () => {
    run.started = true;
  });
  // The push token arrives a turn later; its line belongs to this run's log.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return run;
}

describe('start-up', () => {
  it.each(['ios', 'android'] as const)(
    'runs its steps in order on %s, asks the user nothing, fetches the push token, and starts the root with the opened store',
    async (os) => {
      const run = await start(os);
      // The notification prompt waits for the First screen.
      expect(run.ports.device.calls).toEqual(['lockPortraitUp']);
      expect(run.ports.firebase.calls).toEqual(['initializeApp', 'getToken']);
      expect(defaultFormattingLocale().name).toBe('ja_JP');
      expect(run.container.read(preferencesStoreEntry)).toBe(run.ports.preferences);
      expect(run.started).toBe(true);
    },
  );

  it('logs the push token at info level by its first 8 characters, now and at every refresh, never in full', async () => {
    const run = await start('android');
    await new Promise((resolve) => setTimeout(resolve, 0));
    run.ports.firebase.emitTokenRefresh('fresh-token-abcdefghijklmnopqrstuvwxyz');
    expect(run.lines.map(({ line, level }) => ({ text: line.replace(/^.*caller info not available: /, '').trimEnd(), level }))).toEqual([
      { text: 'push token: memory-p…', level: LogLevel.info },
      { text: 'push token: fresh-to…', level: LogLevel.info },
    ]);
    expect(run.lines.some(({ line }) => line.includes('memory-push-token-0123456789') || line.includes('fresh-token-abcdefghijklmnopqrstuvwxyz'))).toBe(false);
    expect(pushTokenLogText('short')).toBe('push token: short…');
  });

  it('goes on to the root when the push token cannot be fetched, with one severe line', async () => {
    const run = await start('ios', (ports) => void (ports.firebase.pushToken = new Error('[messaging/unregistered] no APNs token')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.started).toBe(true);
    expect(run.lines.filter((line) => line.level === LogLevel.severe).map(({ line }) => line)).toEqual([
      expect.stringContaining('The push token could not be fetched: Error: [messaging/unregistered] no APNs token'),
    ]);
  });

  it('fetches no push token on the web, where nothing pushes to the page', async () => {
    const run = await start('web');
    expect(run.ports.firebase.calls).toEqual(['initializeApp']);
  });

  it('initialises Firebase with the flavour options of the platform', async () => {
    applyTestBuildSettings({}, { QUILLORA_FLAVOR: 'Production' });
    const run = await start('android');
    expect(run.ports.firebase.options?.appId).toContain(':android:');
    expect(run.ports.firebase.options?.messagingSenderId).toHaveLength(12);
  });

  it('creates no second app when one exists already', async () => {
    const run = await start('web', (ports) => {
      void ports.firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' });
      ports.firebase.calls.length = 0;
    });
    expect(run.ports.firebase.calls).toEqual([]);
    expect(run.lines.filter((line) => line.level === LogLevel.severe)).toEqual([]);
  });

  it.each([
    ['initialisation fails', (ports: TestPorts) => void (ports.firebase.initializeError = new Error('no network'))],
    ['the flavour has no options', () => void applyTestBuildSettings({}, { QUILLORA_FLAVOR: 'Staging' })],
  ])('goes on to the root with one severe line when Firebase %s', async (_name, prepare) => {
    const run = await start('ios', prepare);
    expect(run.started).toBe(true);
    const severe = run.lines.filter((line) => line.level === LogLevel.severe);
    expect(severe).toHaveLength(1);
    expect(run.ports.firebase.hasApp()).toBe(false);
  });

  it('does not start the root when another step fails', async () => {
    const ports = { ...createTestPorts('ios'), openPreferences: () => Promise.reject(new Error('storage broke')) };
    let started = false;
    const startRoot = () => {
      started = true;
    };
    await expect(runStartup(ports, new Container(ports), startRoot)).rejects.toThrow('storage broke');
    expect(started).toBe(false);
  });

  it('records uncaught errors as fatal', async () => {
    const run = await start('android');
    const error = new Error('escaped');
    run.ports.errorHooks.raise(error);
    expect(run.ports.firebase.recordedErrors).toEqual([{ error, fatal: true }]);
  });

  it('records toolkit errors as non-fatal first, then hands them to the kept hook', async () => {
    const order: string[] = [];
    setToolkitErrorHandler(() => void order.push('kept'));
    const run = await start('android');
    const error = new Error('layout');
    const recordError = run.ports.firebase.crashlytics().recordError;
    run.ports.firebase.crashlytics = () => ({
      recordError: async (recorded, options) => {
        order.push('crashlytics');
        await recordError(recorded, options);
      },
    });
    await reportToolkitError({ error });
    expect(order).toEqual(['crashlytics', 'kept']);
    expect(run.ports.firebase.recordedErrors).toEqual([{ error, fatal: false }]);
  });
});

describe('the composition root', () => {
  it('refuses the preferences store before start-up supplies it', () => {
    const container = new Container(createTestPorts());
    expect(() => container.read(preferencesStoreEntry)).toThrow(NotImplementedError);
  });

  it('creates one instance per entry, on first read, with the lookup', () => {
    const created: string[] = [];
    const leaf = entry('leaf', () => {
      created.push('leaf');
      return { n: 1 };
    });
    const parent = entry('parent', ({ read }) => {
      created.push('parent');
      return { leaf: read(leaf) };
    });
    const container = new Container(createTestPorts());
    expect(created).toEqual([]);
    const first = container.read(parent);
    expect(container.read(parent)).toBe(first);
    expect(first.leaf).toBe(container.read(leaf));
    expect(created).toEqual(['parent', 'leaf']);
  });
});
