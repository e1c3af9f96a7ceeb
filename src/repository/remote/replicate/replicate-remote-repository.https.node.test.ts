import axios, { type InternalAxiosRequestConfig } from 'axios';

import { runLocalServicesPerFile } from '../../../../local-services/testing/services-under-test';
import { EnvConstants } from '@/constant/env-constants';
import { createMemoryFilesPort } from '@/platform/files/files-port-memory';
import { loadNodeSkia } from '@/testing/node-skia';
import { applyTestBuildSettings } from '@/testing/test-build-settings';
import { startTlsTestServer, type TlsTestServer } from '@/testing/tls-test-server';
import { UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import { vendorKeyCredentials, type CallKind, type ServiceCredentials, type Vendor } from '@/repository/remote/interceptors/service-credentials';
import { downloadTimeoutMs, ReplicateRemoteRepositoryImpl, type ReplicateRemoteRepositoryOptions } from './replicate-remote-repository';

const services = runLocalServicesPerFile();
const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);

function repository(options: ReplicateRemoteRepositoryOptions = {}): ReplicateRemoteRepositoryImpl {
  return new ReplicateRemoteRepositoryImpl(createMemoryFilesPort(), new UploadImageScaler(loadNodeSkia), options);
}

beforeEach(() => {
  applyTestBuildSettings({ replicateBaseUrl: `${services().url}/replicate/v1/` });
  EnvConstants.resetForTests();
});

describe('an https output address', () => {
  let server: TlsTestServer;
  let paths: string[];
  beforeEach(async () => {
    paths = [];
    server = await startTlsTestServer((request, response) => {
      paths.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(picture);
    });
  });
  afterEach(() => server.close());

  it('is downloaded over TLS, its certificate checked', async () => {
    const bytes = await repository({ downloadWait: async () => undefined }).downloadOutput(`${server.url}pbxt/out-0.png`);
    expect(Array.from(bytes)).toEqual(Array.from(picture));
    expect(paths).toEqual(['/pbxt/out-0.png']);
  });
});

describe('the download time limit', () => {
  let seen: (number | undefined)[];
  let interceptor: number;
  beforeEach(() => {
    seen = [];
    // The library's own instance, which output downloads go through.
    interceptor = axios.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      seen.push(config.timeout);
      return config;
    });
  });
  afterEach(() => axios.interceptors.request.eject(interceptor));

  it.each([
    ['no option given', {}, downloadTimeoutMs],
    ['an option given', { downloadTimeoutMs: 1234 }, 1234],
  ])('with %s is the one the request is sent with', async (_name, options, limit) => {
    const url = `${services().url}/replicate/pictures/missing.png`;
    await repository(options).downloadOutput(url).catch(() => undefined);
    expect(seen).toEqual([limit]);
    expect(downloadTimeoutMs).toBe(20_000);
  });
});

describe('which calls spend', () => {
  it('asks for a spending credential to start a prediction only: polling and cancelling do not', async () => {
    const calls: [Vendor, CallKind | undefined][] = [];
    const keys = vendorKeyCredentials();
    const credentials: ServiceCredentials = {
      headers: (vendor, call) => {
        calls.push([vendor, call]);
        return keys.headers(vendor, call);
      },
    };
    const replicate = repository({ credentials });

    const started = await replicate.createReplicate({ id: 'entry', prompt: 'a fox' }, undefined);
    await replicate.fetchReplicateProgress(started.id);
    await replicate.fetchReplicateDetail(started.id);
    await replicate.cancelReplicate(started.id);

    expect(calls).toEqual([
      ['replicate', { spending: true }],
      ['replicate', { spending: false }],
      ['replicate', { spending: false }],
      ['replicate', { spending: false }],
    ]);
  });
});
