import type { SharePort, ShareRequest } from './share-port';

export interface MemorySharePort extends SharePort {
  readonly requests: ShareRequest[];
}

export function createMemorySharePort(): MemorySharePort {
  const requests: ShareRequest[] = [];
  return {
    requests,
    async share(request) {
      requests.push({ filePaths: [...request.filePaths], text: request.text });
    },
  };
}
