import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { receivedRequests, runLocalServicesPerFile } from '../../../../local-services/testing/services-under-test';
import { EnvConstants } from '@/constant/env-constants';
import { createMemoryFilesPort } from '@/platform/files/files-port-memory';
import { capturedLogLines } from '@/testing/captured-log-lines';
import { loadNodeSkia } from '@/testing/node-skia';
import { applyTestBuildSettings } from '@/testing/test-build-settings';
import { UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import { downloadRetryDelaysMs, ReplicateRemoteRepositoryImpl, ResultImageError, ResultImageServerError } from './replicate-remote-repository';

const services = runLocalServicesPerFile();
capturedLogLines();

let waits: number[];
function repository(downloadTimeoutMs?: number): ReplicateRemoteRepositoryImpl {
  return new ReplicateRemoteRepositoryImpl(createMemoryFilesPort(), new UploadImageScaler(loadNodeSkia), {
    downloadWait: async (ms) => void waits.push(ms),
    ...(downloadTimeoutMs !== undefined ? { downloadTimeoutMs } : {}),
  });
}

beforeEach(() => {
  waits = [];
  applyTestBuildSettings({ replicateBaseUrl: `${services().url}/replicate/v1/` });
  EnvConstants.resetForTests();
});

describe('names that would reach outside what they name', () => {
  it.each(['', '.', '..', 'a/b', 'a\\b'])('a reference image named "%s" is refused before anything is sent', async (referenceImageName) => {
    await expect(repository().createReplicate({ id: 'entry', prompt: 'a fox', referenceImageName }, undefined)).rejects.toThrow(/Not a reference image file name/);
    expect(await receivedRequests(services().url, 'replicate.create')).toEqual([]);
  });

  it.each(['', '.', '..'])('a prediction identifier "%s" is refused before anything is sent', async (id) => {
    await expect(repository().fetchReplicateDetail(id)).rejects.toThrow(/Not a prediction identifier/);
    await expect(repository().cancelReplicate(id)).rejects.toThrow(/Not a prediction identifier/);
    expect([...(await receivedRequests(services().url, 'replicate.get')), ...(await receivedRequests(services().url, 'replicate.cancel'))]).toEqual([]);
  });
});

/** An output host that answers each request as `answer` says (or never). */
async function outputHost(answer: (response: ServerResponse) => void): Promise<{ url: string; requests: () => number; close(): Promise<void> }> {
  let requests = 0;
  const server = createServer((_request, response) => {
    requests += 1;
    answer(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/out.png`,
    requests: () => requests,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

describe('an output download', () => {
  it.each<[string, (response: ServerResponse) => void, number, typeof ResultImageError]>([
    ['a server error is asked again after each wait', (response) => response.writeHead(503).end(), downloadRetryDelaysMs.length + 1, ResultImageServerError],
    ['a missing picture fails at once', (response) => response.writeHead(404).end(), 1, ResultImageError],
    ['a redirect fails at once', (response) => response.writeHead(302, { location: 'http://127.0.0.1:1/elsewhere.png' }).end(), 1, ResultImageError],
  ])('%s', async (_name, answer, attempts, failure) => {
    const host = await outputHost(answer);
    try {
      const error: unknown = await repository().downloadOutput(host.url).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(failure);
      expect(host.requests()).toBe(attempts);
      expect(waits).toEqual(downloadRetryDelaysMs.slice(0, attempts - 1));
    } finally {
      await host.close();
    }
  });

  it('that stalls past its limit fails at once, never asked again', async () => {
    const host = await outputHost(() => undefined);
    try {
      const error: unknown = await repository(200).downloadOutput(host.url).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ResultImageServerError);
      expect([host.requests(), waits]).toEqual([1, []]);
    } finally {
      await host.close();
    }
  });

  it('from a host that refuses the connection is asked again after each wait', async () => {
    const host = await outputHost(() => undefined);
    await host.close();
    await expect(repository().downloadOutput(host.url)).rejects.toBeInstanceOf(ResultImageServerError);
    expect(waits).toEqual(downloadRetryDelaysMs);
  });
});
