import type { ShareOutcome, SharePort, ShareRequest } from './share-port';

export interface MemorySharePort extends SharePort {
  readonly requests: ShareRequest[];
  /** What the next shares end as: a sheet, or downloads as a browser without one for files. */
  outcome: ShareOutcome;
}

export function createMemorySharePort(): MemorySharePort {
  const requests: ShareRequest[] = [];
  const port: MemorySharePort = {
    requests,
    outcome: 'shared',
    async share(request) {
      requests.push({ filePaths: [...request.filePaths], text: request.text });
      return port.outcome;
    },
  };
  return port;
}
