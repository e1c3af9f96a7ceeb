import { readFile, stat } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';

import { contentTypeOf } from './content-types';
import { textReply, type Reply } from './service-http';

/** Serves the exported web app; unknown paths get index.html so client-side routes load. */
export async function serveWebRoot(webRoot: string, pathname: string): Promise<Reply> {
  const root = resolve(webRoot);
  const file = await findFile(root, pathname);
  const chosen = file ?? (await existingFile(join(root, 'index.html')));
  if (!chosen) {
    return textReply(404, `No web app in ${root}: build it with "npx expo export --platform web".\n`);
  }
  return {
    status: 200,
    headers: { 'content-type': contentTypeOf(chosen), 'cache-control': 'no-cache' },
    body: await readFile(chosen),
  };
}

async function findFile(root: string, pathname: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const candidate = resolve(root, '.' + decoded);
  const inside = relative(root, candidate);
  if (inside.startsWith('..') || inside.split(sep).includes('..')) return undefined;
  return (await existingFile(candidate)) ?? (await existingFile(join(candidate, 'index.html')));
}

async function existingFile(path: string): Promise<string | undefined> {
  try {
    return (await stat(path)).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}
