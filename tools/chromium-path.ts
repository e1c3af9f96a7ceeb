import { execFileSync } from 'node:child_process';

/** The machine's Chromium (QUILLORA_CHROMIUM, else the first one on PATH): never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.QUILLORA_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No chromium on PATH; install it or set QUILLORA_CHROMIUM');
}
