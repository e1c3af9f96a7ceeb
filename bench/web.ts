// The web build against a minimal Expo app on the same libraries, side by side
// in one run: time to the first screen and JS fetched by then (alternating cold
// loads in headless Chromium), then what one keystroke in the Edit screen's
// prompt field makes React render. Both apps are exported fresh by this bench.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { startLocalServices, type RunningLocalServices } from '../local-services/start-local-services';
import { chromiumPath } from '../tools/chromium-path';
import { exportWeb } from './support/export-web';

const loads = 15;
const keystrokes = 12;
const viewport = { width: 390, height: 844 };
const repositoryRoot = join(__dirname, '..');

interface ColdLoad {
  readonly visibleMs: number;
  readonly scriptBytes: number;
}

interface Subject {
  readonly name: 'quillora' | 'minimal';
  readonly services: RunningLocalServices;
  /** What counts as the first screen being there. */
  readonly selector: string;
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
 * Runs in the page before any of its scripts: notes the moment the selector's
 * element is first laid out, and the script bytes fetched by then.
 */
function watchFirstScreen(selector: string): void {
  const state = window as unknown as { __benchFirstScreen?: { visibleMs: number; scriptBytes: number } };
  const check = (): void => {
    if (state.__benchFirstScreen) return;
    const element = document.querySelector(selector);
    if (!element) return;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    const visibleMs = performance.now();
    let scriptBytes = 0;
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (new URL(entry.name).pathname.endsWith('.js')) scriptBytes += entry.encodedBodySize;
    }
    state.__benchFirstScreen = { visibleMs, scriptBytes };
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * tsx keeps function names through a `__name` helper that the page lacks; the
 * functions this bench hands to the page need it there.
 */
const keepNamesShim = 'globalThis.__name ??= (target) => target;';

async function coldLoad(browser: Browser, subject: Subject): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(keepNamesShim);
    await page.addInitScript(watchFirstScreen, subject.selector);
    await page.goto(`${subject.services.url}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchFirstScreen?: ColdLoad }).__benchFirstScreen,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return (await handle.jsonValue()) as ColdLoad;
  } finally {
    await context.close();
  }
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
    await exportWeb(repositoryRoot, quilloraOut, join(scratch, 'quillora-build'), {
      QUILLORA_SERVICES: 'local',
      QUILLORA_LOCAL_SERVICES_URL: `http://127.0.0.1:${port}`,
    });
    await exportWeb(join(__dirname, 'minimal-app'), minimalOut, join(scratch, 'minimal-build'));

    const quillora = await startLocalServices({ port, grpcPort: 0, webRoot: quilloraOut });
    running.push(quillora);
    const minimal = await startLocalServices({ port: 0, grpcPort: 0, webRoot: minimalOut });
    running.push(minimal);
    const subjects: Subject[] = [
      { name: 'quillora', services: quillora, selector: '[data-testid="first-start"]' },
      { name: 'minimal', services: minimal, selector: '[data-testid="minimal-first-text"]' },
    ];

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // One warm-up each: the browser's own start costs stay out of the figures.
    for (const subject of subjects) await coldLoad(browser, subject);
    const results = { quillora: [] as ColdLoad[], minimal: [] as ColdLoad[] };
    for (let round = 0; round < loads; round += 1) {
      const order = round % 2 === 0 ? subjects : [...subjects].reverse();
      for (const subject of order) results[subject.name].push(await coldLoad(browser, subject));
    }
    const visible = (name: Subject['name']): number => median(results[name].map((load) => load.visibleMs));
    const bytes = (name: Subject['name']): number => median(results[name].map((load) => load.scriptBytes));

    console.log(`web.coldStart.startVisible.quillora: ${visible('quillora').toFixed(0)} ms`);
    console.log(`web.coldStart.startVisible.minimal: ${visible('minimal').toFixed(0)} ms`);
    console.log(`web.coldStart.startVisible.ratio: ${(visible('quillora') / visible('minimal')).toFixed(2)} x`);
    console.log(`web.js.atStart.quillora: ${bytes('quillora')} bytes`);
    console.log(`web.js.atStart.minimal: ${bytes('minimal')} bytes`);
    console.log(`web.js.atStart.ratio: ${(bytes('quillora') / bytes('minimal')).toFixed(2)} x`);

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
