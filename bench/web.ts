// The web build against a minimal Expo app on the same libraries, side by side
// in one run (alternating loads in headless Chromium): the moment the first
// screen's text is painted, on a cold load and on the second load in the same
// browser profile, each at full speed and with the CPU slowed down four times
// (a cold load is set against the minimal app's screen once its query is
// answered, and, as `…firstText`, against its first text);
// the JS fetched by then; the JS heap after load; the modules defined and run
// by the time the first screen is there; the time from the tap on Start to
// the Edit screen's first painted text; then what one keystroke in its prompt field
// makes React render. Both apps are exported fresh.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { startLocalServices, type RunningLocalServices } from '../local-services/start-local-services';
import { chromiumPath } from '../tools/chromium-path';
import { exportApp } from './support/export-app';

const loads = 15;
const heapLoads = 5;
const keystrokes = 12;
/** Chromium's CPU throttling: 4 stands for a slow phone. */
const slowdowns = [1, 4] as const;
type Slowdown = (typeof slowdowns)[number];
const viewport = { width: 390, height: 844 };
const repositoryRoot = join(__dirname, '..');

/** What the bench marks on a first screen: its first text, and the screen once its start-up query is answered. */
type Mark = 'firstText' | 'afterQuery';

interface ColdLoad {
  /** When each mark's text was first painted. */
  readonly visibleMs: Readonly<Record<Mark, number>>;
  /** The script bytes fetched by the time the first text was laid out. */
  readonly scriptBytes: number;
}

interface Subject {
  readonly name: 'quillora' | 'minimal';
  readonly services: RunningLocalServices;
  /** The element that counts as each mark; one element may stand for both. */
  readonly marks: Readonly<Record<Mark, string>>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A loopback port free now; the Quillora build must know its services' address before they start. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * Runs in the page before any of its scripts: once each mark's element is
 * laid out, marks it and what it holds for Element Timing (the first mark's
 * also notes the script bytes fetched by then); each mark's figure is the
 * paint that first shows its text.
 */
function watchFirstScreen(marks: Readonly<Record<string, string>>): void {
  const selectors = [...new Set(Object.values(marks))];
  const painted = new Map<string, number>();
  const watch: { scriptBytes?: number } = {};
  const state = window as unknown as { __benchFirstScreen?: { visibleMs: Record<string, number>; scriptBytes: number } };
  const finish = (): void => {
    if (watch.scriptBytes === undefined || painted.size < selectors.length) return;
    const visibleMs = Object.fromEntries(Object.entries(marks).map(([name, selector]) => [name, painted.get(selector) ?? NaN]));
    state.__benchFirstScreen = { visibleMs, scriptBytes: watch.scriptBytes };
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      const selector = selectors[Number(entry.identifier?.replace('bench-mark-', '') ?? NaN)];
      if (selector === undefined || painted.has(selector)) continue;
      painted.set(selector, entry.renderTime || entry.startTime);
      finish();
    }
  }).observe({ type: 'element', buffered: true });
  const laidOut = new Set<string>();
  const check = (): void => {
    selectors.forEach((selector, index) => {
      if (laidOut.has(selector)) return;
      const element = document.querySelector(selector);
      if (!element) return;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      laidOut.add(selector);
      // Before the frame that paints it: a text's paint is reported for the element holding it.
      for (const each of [element, ...Array.from(element.querySelectorAll('*'))]) each.setAttribute('elementtiming', `bench-mark-${index}`);
      if (index === 0) {
        // The modules counted by now (where `countModules` runs): the later scripts fetched ahead come after this.
        const modules = (window as unknown as { __benchModules?: object }).__benchModules;
        if (modules) Object.assign(window, { __benchModulesAtFirstScreen: { ...modules } });
        let scriptBytes = 0;
        for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
          if (new URL(entry.name).pathname.endsWith('.js')) scriptBytes += entry.encodedBodySize;
        }
        watch.scriptBytes = scriptBytes;
      }
    });
    if (laidOut.size === selectors.length) observer.disconnect();
    finish();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * tsx keeps function names through a `__name` helper that the page lacks; the
 * functions this bench hands to the page need it there.
 */
const keepNamesShim = 'globalThis.__name ??= (target) => target;';

async function firstScreen(page: Page, subject: Subject): Promise<ColdLoad> {
  await page.goto(`${subject.services.url}/`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchFirstScreen?: ColdLoad }).__benchFirstScreen,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  return (await handle.jsonValue()) as ColdLoad;
}

async function watchedPage(context: BrowserContext, subject: Subject): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(keepNamesShim);
  await page.addInitScript(watchFirstScreen, subject.marks);
  return { page, cdp };
}

/** A load in a fresh browser profile with the HTTP cache off: nothing kept from before. */
async function coldLoad(browser: Browser, subject: Subject, slowdown: Slowdown): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    const { page, cdp } = await watchedPage(context, subject);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    return await firstScreen(page, subject);
  } finally {
    await context.close();
  }
}

/** The second load in the same browser profile: its storage and HTTP cache as the first load left them. */
async function warmLoad(browser: Browser, subject: Subject, slowdown: Slowdown): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    const { page, cdp } = await watchedPage(context, subject);
    await firstScreen(page, subject);
    // What the first load still fetches or keeps after its first screen is done before the second begins.
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    return await firstScreen(page, subject);
  } finally {
    await context.close();
  }
}

/** The JS heap in use once the load is over and the garbage collected. */
async function heapAfterLoad(browser: Browser, subject: Subject): Promise<number> {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    const { page, cdp } = await watchedPage(context, subject);
    await firstScreen(page, subject);
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page before any of its scripts: counts the modules the bundles
 * define and those whose code has run, by wrapping Metro's module definition.
 */
function countModules(): void {
  const counts = { defined: 0, ran: 0 };
  type Define = (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => unknown;
  let define: Define | undefined;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine: Define) {
      define = (factory, ...rest) => {
        counts.defined += 1;
        return metroDefine(function (this: unknown, ...args: unknown[]) {
          counts.ran += 1;
          return factory.apply(this, args);
        }, ...rest);
      };
    },
  });
  Object.assign(window, { __benchModules: counts });
}

/** The modules defined and run by the time the first screen is laid out, on a cold load at full speed. */
async function modulesAtStart(browser: Browser, subject: Subject): Promise<{ defined: number; ran: number }> {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.addInitScript(keepNamesShim);
    await page.addInitScript(countModules);
    await page.addInitScript(watchFirstScreen, subject.marks);
    await firstScreen(page, subject);
    return await page.evaluate(() => (window as unknown as { __benchModulesAtFirstScreen: { defined: number; ran: number } }).__benchModulesAtFirstScreen);
  } finally {
    await context.close();
  }
}

/** `load` for each subject, alternating which goes first; every result, by subject. */
async function sideBySide<T>(subjects: readonly Subject[], rounds: number, load: (subject: Subject) => Promise<T>): Promise<Record<Subject['name'], T[]>> {
  const results = { quillora: [] as T[], minimal: [] as T[] };
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? subjects : [...subjects].reverse();
    for (const subject of order) results[subject.name].push(await load(subject));
  }
  return results;
}

function printRatio(name: string, quillora: number, minimal: number, unit: string): void {
  const digits = unit === 'ms' ? 0 : 2;
  console.log(`${name}.quillora: ${quillora.toFixed(digits)} ${unit}`);
  console.log(`${name}.minimal: ${minimal.toFixed(digits)} ${unit}`);
  console.log(`${name}.ratio: ${(quillora / minimal).toFixed(2)} x`);
}

/** Counts, per React commit, the function and class components that rendered in it. */
function installRenderCounter(): void {
  const performedWork = 1;
  const componentTags = new Set([0, 1, 11, 15]);
  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  const counts = { commits: 0, rendered: 0 };
  const countMounted = (fiber: Fiber): number => {
    let total = componentTags.has(fiber.tag) ? 1 : 0;
    for (let child = fiber.child; child; child = child.sibling) total += countMounted(child);
    return total;
  };
  const countRendered = (next: Fiber, previous: Fiber | null): number => {
    if (previous === null) return countMounted(next);
    let total = componentTags.has(next.tag) && (next.flags & performedWork) !== 0 ? 1 : 0;
    // Children that React did not reconcile in this commit are the old fibers: nothing below rendered.
    if (next.child !== previous.child) {
      for (let child = next.child; child; child = child.sibling) total += countRendered(child, child.alternate);
    }
    return total;
  };
  let renderers = 0;
  const hook = {
    supportsFiber: true,
    renderers: new Map<number, unknown>(),
    inject(renderer: unknown): number {
      renderers += 1;
      hook.renderers.set(renderers, renderer);
      return renderers;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }): void {
      counts.commits += 1;
      counts.rendered += countRendered(root.current, root.current.alternate);
    },
    onCommitFiberUnmount(): void {},
    onPostCommitFiberRoot(): void {},
    onScheduleFiberRoot(): void {},
    checkDCE(): void {},
  };
  Object.assign(window, { __REACT_DEVTOOLS_GLOBAL_HOOK__: hook, __benchRenders: counts });
}

async function renders(page: Page): Promise<{ commits: number; rendered: number }> {
  return page.evaluate(() => {
    const counts = (window as unknown as { __benchRenders: { commits: number; rendered: number } }).__benchRenders;
    return { ...counts };
  });
}

/** Lets effects, timers and follow-up commits of the last input run out. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150)))));
}

const editOpenings = 7;

/**
 * Runs in the page before any of its scripts: the time from the tap on Start
 * to the first paint of the Edit screen's text, measured in the page itself
 * (a check run from the bench would add its own script's time under throttling).
 */
function watchEditOpening(): void {
  const watch: { tapAt?: number } = {};
  const state = window as unknown as { __benchEditShownMs?: number };
  document.addEventListener('click', (event) => (watch.tapAt ??= event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (entry.identifier !== 'bench-edit-screen' || watch.tapAt === undefined || state.__benchEditShownMs !== undefined) continue;
      state.__benchEditShownMs = (entry.renderTime || entry.startTime) - watch.tapAt;
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    if (watch.tapAt === undefined) return;
    const screen = document.querySelector('[data-testid="edit-page"]');
    if (!screen || document.querySelector('[data-testid="prompt-input"]') === null) return;
    observer.disconnect();
    // Before the frame that paints it: a text's paint is reported for the element holding it.
    for (const each of [screen, ...Array.from(screen.querySelectorAll('*'))]) each.setAttribute('elementtiming', 'bench-edit-screen');
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Milliseconds from the tap on Start to the Edit screen's first painted text,
 * once the First screen has fetched the later screens' code (the usual case:
 * the user reads the First screen before tapping), CPU slowed `slowdown` times.
 */
async function editOpening(browser: Browser, services: RunningLocalServices, slowdown: Slowdown): Promise<number> {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.addInitScript(keepNamesShim);
    await page.addInitScript(watchEditOpening);
    await page.goto(`${services.url}/`);
    await page.getByTestId('first-start').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const shown = () => (window as unknown as { __benchEditShownMs?: number }).__benchEditShownMs;
    // The bench's own script in the page is set up now, not while the screen opens.
    await page.evaluate(shown);
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.getByTestId('first-start').click();
    const handle = await page.waitForFunction(shown, undefined, {
      polling: 50,
      timeout: 60_000,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function keystrokeRenders(browser: Browser, services: RunningLocalServices): Promise<{ rendered: number; commits: number; idleCommits: number }> {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.addInitScript(keepNamesShim);
    await page.addInitScript(installRenderCounter);
    await page.goto(`${services.url}/`);
    await page.getByTestId('first-start').click({ timeout: 60_000 });
    const input = page.getByTestId('prompt-input');
    await input.waitFor({ state: 'visible', timeout: 30_000 });
    await input.click();
    await page.waitForTimeout(1_500);
    // What the screen commits on its own in the same window, with no key pressed.
    let before = await renders(page);
    await settle(page);
    const idleCommits = (await renders(page)).commits - before.commits;
    const rendered: number[] = [];
    const commits: number[] = [];
    for (let key = 0; key < keystrokes; key += 1) {
      before = await renders(page);
      await page.keyboard.press(String.fromCharCode(97 + (key % 26)));
      await settle(page);
      const after = await renders(page);
      rendered.push(after.rendered - before.rendered);
      commits.push(after.commits - before.commits);
    }
    const typed = await input.inputValue();
    if (typed.length < keystrokes) throw new Error(`the prompt field took ${typed.length} of ${keystrokes} keys`);
    return { rendered: median(rendered), commits: median(commits), idleCommits };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'quillora-bench-web-'));
  const running: RunningLocalServices[] = [];
  let browser: Browser | undefined;
  try {
    const port = await freePort();
    const quilloraOut = join(scratch, 'quillora');
    const minimalOut = join(scratch, 'minimal');
    await exportApp(repositoryRoot, quilloraOut, join(scratch, 'quillora-build'), {
      QUILLORA_SERVICES: 'local',
      QUILLORA_LOCAL_SERVICES_URL: `http://127.0.0.1:${port}`,
    });
    await exportApp(join(__dirname, 'minimal-app'), minimalOut, join(scratch, 'minimal-build'));

    const quillora = await startLocalServices({ port, grpcPort: 0, webRoot: quilloraOut });
    running.push(quillora);
    const minimal = await startLocalServices({ port: 0, grpcPort: 0, webRoot: minimalOut });
    running.push(minimal);
    const subjects: Subject[] = [
      // Quillora's Start comes only after its launch's answers: it stands for both marks.
      { name: 'quillora', services: quillora, marks: { firstText: '[data-testid="first-start"]', afterQuery: '[data-testid="first-start"]' } },
      { name: 'minimal', services: minimal, marks: { firstText: '[data-testid="minimal-first-text"]', afterQuery: '[data-testid="minimal-styles"]' } },
    ];

    const launched = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    browser = launched;
    // One warm-up each: the browser's own start costs stay out of the figures.
    for (const subject of subjects) await coldLoad(browser, subject, 1);
    for (const slowdown of slowdowns) {
      const cold = await sideBySide(subjects, loads, (subject) => coldLoad(launched, subject, slowdown));
      const visible = (name: Subject['name'], mark: Mark): number => median(cold[name].map((load) => load.visibleMs[mark]));
      // A first launch of ours must know its answers before Start, as the minimal app's screen after its query does;
      // the figure against the minimal app's first text is kept beside it. Full speed keeps the names it had before the slow figures came.
      const name = slowdown === 1 ? 'web.coldStart.startVisible' : `web.coldStart.startVisible.${slowdown}x`;
      printRatio(name, visible('quillora', 'afterQuery'), visible('minimal', 'afterQuery'), 'ms');
      printRatio(`${name}.firstText`, visible('quillora', 'firstText'), visible('minimal', 'firstText'), 'ms');
      if (slowdown === 1) {
        const bytes = (name: Subject['name']): number => median(cold[name].map((load) => load.scriptBytes));
        console.log(`web.js.atStart.quillora: ${bytes('quillora')} bytes`);
        console.log(`web.js.atStart.minimal: ${bytes('minimal')} bytes`);
        console.log(`web.js.atStart.ratio: ${(bytes('quillora') / bytes('minimal')).toFixed(2)} x`);
      }
    }
    for (const slowdown of slowdowns) {
      const warm = await sideBySide(subjects, loads, (subject) => warmLoad(launched, subject, slowdown));
      // A later launch of ours begins from kept answers: its figure stays against the minimal app's first text.
      const visible = (name: Subject['name']): number => median(warm[name].map((load) => load.visibleMs.firstText));
      printRatio(`web.warmStart.startVisible.${slowdown}x`, visible('quillora'), visible('minimal'), 'ms');
    }
    const heap = await sideBySide(subjects, heapLoads, (subject) => heapAfterLoad(launched, subject));
    const mib = (name: Subject['name']): number => median(heap[name]) / 1024 / 1024;
    printRatio('web.heap', mib('quillora'), mib('minimal'), 'MiB');

    // Apart from the timed loads: the wrapped definitions cost time of their own.
    for (const subject of subjects) {
      const modules = await modulesAtStart(launched, subject);
      console.log(`web.modules.defined.atStart.${subject.name}: ${modules.defined}`);
      console.log(`web.modules.run.atStart.${subject.name}: ${modules.ran}`);
    }

    for (const slowdown of slowdowns) {
      const times: number[] = [];
      for (let run = 0; run < editOpenings; run += 1) times.push(await editOpening(launched, quillora, slowdown));
      console.log(`edit.open.afterStart.${slowdown}x: ${median(times).toFixed(0)} ms`);
    }

    const keystroke = await keystrokeRenders(browser, quillora);
    console.log(`edit.keystroke.rendered: ${keystroke.rendered} components`);
    console.log(`edit.keystroke.commits: ${keystroke.commits}`);
    console.log(`edit.idle.commits: ${keystroke.idleCommits}`);
  } finally {
    await browser?.close();
    for (const services of running) await services.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
