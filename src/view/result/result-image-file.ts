import axios from 'axios';

import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import { filePath } from '@/platform/files/file-path';
import type { FilesPort } from '@/platform/files/files-port';

export class ResultImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResultImageError';
  }
}

/**
 * The picture's file name: the identifier and ".png". Identifiers come from the
 * services, so anything but letters, digits, "-" and "_" becomes "_" and the
 * name cannot point outside the temporary directory; real identifiers stay as they are.
 */
export function resultFileName(id: string): string {
  const stem = id.replace(/[^A-Za-z0-9_-]/g, '_');
  return `${stem.length > 0 ? stem : '_'}.png`;
}

/** Only plain web addresses are fetched; anything else (file:, data:, javascript:) is refused. */
export function checkedDownloadUrl(url: string | undefined): string {
  if (url === undefined) throw new ResultImageError('The prediction has no output');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ResultImageError(`The output address is not a URL: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ResultImageError(`The output address is not http or https: ${parsed.protocol}`);
  }
  return parsed.toString();
}

/** The body as received; redirects are not followed and any status below 500 counts as an answer. */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const response = await axios.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    maxRedirects: 0,
    validateStatus: (status) => status < 500,
  });
  return new Uint8Array(response.data);
}

export type ResultSource = { readonly replicateEntity: ReplicateEntity } | { readonly answer: Answer };

/** Writes the picture of a prediction or an answer into the temporary directory and gives its path. */
export async function writeResultImageFile(files: FilesPort, source: ResultSource): Promise<string> {
  const directory = await files.temporaryDirectory();
  if ('replicateEntity' in source) {
    const { replicateEntity } = source;
    const url = checkedDownloadUrl(replicateEntity.output?.[0]);
    const path = filePath(directory, resultFileName(replicateEntity.id));
    await files.writeBytes(path, await downloadBytes(url));
    return path;
  }
  const artifact = source.answer.artifacts[0];
  if (artifact?.data.case !== 'binary') throw new ResultImageError('The answer carries no picture');
  const path = filePath(directory, resultFileName(source.answer.answerId));
  await files.writeBytes(path, artifact.data.value);
  return path;
}
