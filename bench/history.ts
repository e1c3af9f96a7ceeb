// "My creations" with 1,000 kept pictures, in the real web build in headless
// Chromium: from the tap on the Edit screen's button to the first screenful of
// thumbnails decoded (median of five openings, each after a fresh start), and the
// frame intervals while the grid is scrolled to its end; then the same opening
// with the CPU slowed down four times, with 1,000 kept and with just a screenful,
// the two opened in turns (median of eleven each).
// QUILLORA_BENCH_WEB_ROOT reuses a build made for QUILLORA_BENCH_PORT instead of building.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { startLocalServices } from '../local-services/start-local-services';
import { scalePictureWithSkia } from '@/platform/picture/scale-picture-skia';
import { thumbnailFileName, thumbnailJpegQuality, thumbnailSize } from '@/repository/local/creation-history-local-repository';
import { loadNodeSkia } from '@/testing/node-skia';

const entries = 1000;
const openings = 5;
/** Openings of each slow profile; its figure is their median. */
const slowOpenings = 11;
/** Chromium's CPU throttling for the slow-phone figures. */
const slowdown = 4;
const firstScreenful = 18;
const port = Number(process.env.QUILLORA_BENCH_PORT ?? 8897);
const url = `http://127.0.0.1:${port}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

/** A 512 × 512 picture like the service's output: a gradient with grain, so it does not compress to nothing. */
function picture(): Buffer {
  const png = new PNG({ width: 512, height: 512 });
  let seed = 11;
  for (let y = 0; y < 512; y += 1) {
    for (let x = 0; x < 512; x += 1) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const grain = (seed >> 16) % 24;
      png.data.set([(x / 2 + grain) & 255, (y / 2 + grain) & 255, 160, 255], (y * 512 + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

function buildWeb(outputDir: string): void {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      QUILLORA_SERVICES: 'local',
      QUILLORA_LOCAL_SERVICES_URL: url,
      QUILLORA_LOCAL_GRPC_PORT: String(port + 1),
    },
  });
  if (build.status !== 0) throw new Error(`the web build failed with ${build.status ?? build.signal}`);
}

/** Creations as this version keeps them: each picture with its thumbnail beside it. */
async function seed(page: Page, count: number): Promise<void> {
  const history = Array.from({ length: count }, (_, index) => ({
    id: `bench-${index}`,
    prompt: `A watercolour landscape of misty mountains at dawn, number ${index}`,
    fileName: `creation_bench-${index}.png`,
    createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, count - index)).toISOString(),
    source: 'replicate',
    servicePrompt: `A watercolour landscape of misty mountains at dawn, number ${index}`,
    predictionId: `prediction${index}`,
  }));
  const bytes = picture();
  const thumbnail = await scalePictureWithSkia(loadNodeSkia)(bytes, thumbnailSize, thumbnailJpegQuality);
  const files = history.flatMap((entry) => [
    { name: entry.fileName, kind: 'picture' },
    { name: thumbnailFileName(entry.fileName), kind: 'thumbnail' },
  ]);
  await page.evaluate(
    async ({ pictureBase64, thumbnailBase64, files: names, history: list }) => {
      const decode = (base64: string) => Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const contents = { picture: decode(pictureBase64), thumbnail: decode(thumbnailBase64) };
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      for (const file of names) {
        const writable = await (await documents.getFileHandle(file.name, { create: true })).createWritable();
        await writable.write(contents[file.kind as 'picture' | 'thumbnail']);
        await writable.close();
      }
      window.localStorage.setItem('creation_history', JSON.stringify(list));
    },
    { pictureBase64: bytes.toString('base64'), thumbnailBase64: Buffer.from(thumbnail).toString('base64'), files, history },
  );
}

async function openEdit(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Start', { exact: true }).click({ timeout: 30_000 });
  await page.getByTestId('edit-page').waitFor();
}

/** Milliseconds from the tap to the first screenful of decoded thumbnails. */
async function timeOpening(page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { benchStart: number }).benchStart = performance.now();
  });
  await page.getByRole('button', { name: 'My creations' }).click();
  const handle = await page.waitForFunction(
    (count) => {
      const images = Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="creation-cell"] img')).slice(0, count);
      const drawn = images.length === count && images.every((image) => image.complete && image.naturalWidth > 0);
      return drawn ? performance.now() - (window as unknown as { benchStart: number }).benchStart : false;
    },
    firstScreenful,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Frame intervals while the grid is scrolled from top to bottom in steps of one frame. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const grid = document.querySelector<HTMLElement>('[data-testid="creations-grid"]');
        if (!grid) throw new Error('no grid');
        const intervals: number[] = [];
        let last = performance.now();
        const step = (now: number) => {
          intervals.push(now - last);
          last = now;
          grid.scrollTop += 120;
          if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) resolve(intervals.slice(1));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

async function main(): Promise<void> {
  const reused = process.env.QUILLORA_BENCH_WEB_ROOT;
  const webRoot = reused ?? mkdtempSync(join(tmpdir(), 'quillora-bench-web-'));
  if (!reused) buildWeb(webRoot);
  const services = await startLocalServices({ port, grpcPort: port + 1, webRoot });
  const browser = await chromium.launch({
    executablePath: process.env.QUILLORA_CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  /** A fresh profile with `count` kept creations, its CPU slowed `rate` times, on the Edit screen. */
  const profileWith = async (count: number, rate: number): Promise<{ page: Page; close: () => Promise<void> }> => {
    const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    await openEdit(page);
    await seed(page, count);
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    return { page, close: () => context.close() };
  };
  /** One opening after a fresh start. */
  const opening = async (page: Page): Promise<number> => {
    await openEdit(page);
    return timeOpening(page);
  };
  try {
    const full = await profileWith(entries, 1);
    const fullTimes: number[] = [];
    for (let run = 0; run < openings; run += 1) fullTimes.push(await opening(full.page));
    const frames = await scrollFrames(full.page);
    await full.close();
    console.log(`history.open.1000: ${median(fullTimes).toFixed(0)} ms`);
    console.log(`history.scroll.1000.frame.p95: ${percentile(frames, 0.95).toFixed(1)} ms`);
    console.log(`history.scroll.1000.frame.max: ${Math.max(...frames).toFixed(1)} ms`);
    // The two slow profiles open in turns, so a spell of load on the machine falls on both alike.
    const slowFull = await profileWith(entries, slowdown);
    const slowScreenful = await profileWith(firstScreenful, slowdown);
    const slowTimes = { full: [] as number[], screenful: [] as number[] };
    for (let run = 0; run < slowOpenings; run += 1) {
      const order = run % 2 === 0 ? (['full', 'screenful'] as const) : (['screenful', 'full'] as const);
      for (const which of order) slowTimes[which].push(await opening(which === 'full' ? slowFull.page : slowScreenful.page));
    }
    await slowFull.close();
    await slowScreenful.close();
    const slowFullMs = median(slowTimes.full);
    const slowScreenfulMs = median(slowTimes.screenful);
    console.log(`history.open.1000.${slowdown}x: ${slowFullMs.toFixed(0)} ms`);
    console.log(`history.open.${firstScreenful}.${slowdown}x: ${slowScreenfulMs.toFixed(0)} ms`);
    console.log(`history.open.1000.ratio: ${(slowFullMs / slowScreenfulMs).toFixed(2)} x`);
  } finally {
    await browser.close();
    await services.close();
    if (!reused) rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
