import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { control, patchKnobs, receivedRequests, runLocalServicesPerFile } from '../../../../local-services/testing/services-under-test';
import { EnvConstants, replicateModelVersion } from '@/constant/env-constants';
import { AppError, AppErrorType } from '@/error/app-error';
import { logger } from '@/logger/logger';
import { createNodeFilesPort, type NodeFilesPort } from '@/platform/files/files-port-node';
import { loadNodeSkia } from '@/testing/node-skia';
import { maskFixture, photoFixture } from '@/testing/photo-fixture';
import { applyTestBuildSettings } from '@/testing/test-build-settings';
import { UploadImageScaler } from '@/repository/remote/upload-image-scaler';
import { ReplicateRemoteRepositoryImpl, type ReplicateRemoteRepositoryOptions } from './replicate-remote-repository';
import { replicateEntityJson } from '@/value-object/reference-image-info';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';

const services = runLocalServicesPerFile();
const token = '0'.repeat(40);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250, 251]);
const maskPng = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 9, 8, 7]);
const dataUrl = (bytes: Uint8Array): string => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;

let files: NodeFilesPort;
let logLines: string[];
let restoreSink: ReturnType<typeof logger.setSink>;

function pointAt(replicateBaseUrl: string): void {
  applyTestBuildSettings({ replicateBaseUrl });
  EnvConstants.resetForTests();
}

function repository(options: ReplicateRemoteRepositoryOptions = {}): ReplicateRemoteRepositoryImpl {
  return new ReplicateRemoteRepositoryImpl(files, new UploadImageScaler(loadNodeSkia), options);
}

const info = (changes: { referenceImageName?: string } = {}): ReferenceImageInfo =>
  ({ id: 'b9c6d1c2-3f0e-4a51-9d7e-2f8f7c3a1e10', prompt: 'a cat & a "dog" #1', ...changes });

async function lastCreateBody(): Promise<unknown> {
  const records = await receivedRequests(services().url, 'replicate.create');
  return records.at(-1)?.body;
}

/** A server for bodies the local services never send: raw text under a JSON-less content type. */
async function rawServer(status: number, contentType: string, body: string): Promise<{ url: string; close(): void }> {
  const server = createServer((_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`,
    // Node's agent keeps sockets alive; closing them too lets the test file end at once.
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

async function failureOf(promise: Promise<unknown>): Promise<AppError> {
  const error: unknown = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  if (!(error instanceof AppError)) throw new Error(`expected an AppError, got ${String(error)}`);
  return error;
}

beforeEach(async () => {
  pointAt(`${services().url}/replicate/v1/`);
  files = createNodeFilesPort();
  await files.writeBytes(`${await files.documentsDirectory()}/reference_image_1.jpg`, png);
  logLines = [];
  restoreSink = logger.setSink((line) => logLines.push(line));
});

afterEach(() => {
  logger.setSink(restoreSink);
  files.dispose();
});

describe('createReplicate request shapes', () => {
  it.each([
    ['prompt only', undefined, undefined, {}],
    ['reference image only', 'reference_image_1.jpg', undefined, { prompt_strength: 0.87, init_image: dataUrl(png) }],
    ['mask only', undefined, maskPng, { prompt_strength: 0.7, mask: dataUrl(maskPng) }],
    ['both', 'reference_image_1.jpg', maskPng, { prompt_strength: 0.7, init_image: dataUrl(png), mask: dataUrl(maskPng) }],
  ])('%s', async (_name, referenceImageName, mask, extra) => {
    const entity = await repository().createReplicate(info(referenceImageName ? { referenceImageName } : {}), mask);

    // The service echoes the input it read, so the whole body is visible in the answer.
    expect(replicateEntityJson(entity).input).toEqual({
      prompt: 'a cat & a "dog" #1',
      promptStrength: 'prompt_strength' in extra ? extra.prompt_strength : null,
      initImage: 'init_image' in extra ? extra.init_image : null,
      maskImage: 'mask' in extra ? extra.mask : null,
    });
    const body = (await lastCreateBody()) as { version: string; input: Record<string, unknown> };
    expect(body.version).toBe(replicateModelVersion);
    expect(Object.keys(body.input).sort()).toEqual(['prompt', ...Object.keys(extra)].sort());
    expect(entity.status).toBe('starting');
    expect(entity.version).toBe(replicateModelVersion);
  });

  it('sends the same request for the same arguments twice', async () => {
    const repo = repository();
    await repo.createReplicate(info({ referenceImageName: 'reference_image_1.jpg' }), maskPng);
    const first = await lastCreateBody();
    await repo.createReplicate(info({ referenceImageName: 'reference_image_1.jpg' }), maskPng);
    expect(await lastCreateBody()).toEqual(first);
  });

  it('fails with the file error before sending when the reference image is missing', async () => {
    await expect(repository().createReplicate(info({ referenceImageName: 'gone.jpg' }), undefined)).rejects.toThrow(
      /gone\.jpg/,
    );
    expect(await receivedRequests(services().url, 'replicate.create')).toHaveLength(0);
  });

  it('sends a 12-megapixel photo and its mask at 1536 × 1152, the photo as JPEG, and keeps the stored file', async () => {
    const skia = await loadNodeSkia();
    const photo = photoFixture(skia, { width: 4032, height: 3024 });
    const mask = maskFixture(skia, 4032, 3024);
    const path = `${await files.documentsDirectory()}/reference_image_12mp.jpg`;
    await files.writeBytes(path, photo);

    await repository().createReplicate(info({ referenceImageName: 'reference_image_12mp.jpg' }), mask);

    const [record] = await receivedRequests(services().url, 'replicate.create');
    const input = (record?.body as { input: Record<string, unknown> }).input;
    expect(input.init_image).toMatchObject({ mediaType: 'image/jpeg', base64: true });
    expect(input.mask).toMatchObject({ mediaType: 'image/png', png: { width: 1536, height: 1152 } });
    expect(input.prompt_strength).toBe(0.7);
    expect(record?.bodyLength).toBeLessThanOrEqual(1.5 * 1024 * 1024);
    // Compared as one buffer: element-wise matching of megabytes takes Jest very long.
    expect(Buffer.from(await files.readBytes(path)).equals(photo)).toBe(true);
  }, 60_000);

  it.each([
    ['a JPEG photo as it is, typed JPEG', 'jpeg', 'image/jpeg', true],
    ['a PNG drawing as it is, typed PNG', 'png', 'image/png', true],
    ['a WebP photo drawn again as JPEG', 'webp', 'image/jpeg', false],
  ] as const)('sends %s, the mask typed PNG', async (_name, format, mediaType, asItIs) => {
    const skia = await loadNodeSkia();
    const photo = photoFixture(skia, { width: 300, height: 400, format });
    await files.writeBytes(`${await files.documentsDirectory()}/reference_image_small.jpg`, photo);

    const entity = await repository().createReplicate(info({ referenceImageName: 'reference_image_small.jpg' }), maskFixture(skia, 300, 400));

    const [record] = await receivedRequests(services().url, 'replicate.create');
    const input = (record?.body as { input: Record<string, unknown> }).input;
    expect(input.init_image).toMatchObject({ kind: 'data-url', mediaType, base64: true });
    expect(input.mask).toMatchObject({ mediaType: 'image/png', png: { width: 300, height: 400 } });
    const sent = entity.input.initImage ?? '';
    expect(sent.startsWith(`data:${mediaType};base64,`)).toBe(true);
    expect(sent === `data:${mediaType};base64,${Buffer.from(photo).toString('base64')}`).toBe(asItIs);
  });

  it('fails before sending when a large reference image cannot be decoded', async () => {
    // A JPEG header declaring 4032 × 3024 with nothing decodable behind it.
    const header = Uint8Array.from([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0xff, 0xc0,
      0x00, 0x11, 0x08, 0x0b, 0xd0, 0x0f, 0xc0, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
    ]);
    await files.writeBytes(`${await files.documentsDirectory()}/reference_image_broken.jpg`, header);

    await expect(repository().createReplicate(info({ referenceImageName: 'reference_image_broken.jpg' }), undefined)).rejects.toThrow(
      'The reference image cannot be decoded for the upload',
    );
    expect(await receivedRequests(services().url, 'replicate.create')).toHaveLength(0);
  }, 60_000);

  it('refuses a stored name that leaves the documents directory', async () => {
    await expect(
      repository().createReplicate(info({ referenceImageName: '../outside.jpg' }), undefined),
    ).rejects.toThrow(/Not a reference image file name/);
  });

  it('sends the token as given and nothing the caller set', async () => {
    await repository().createReplicate(info(), undefined);
    const [record] = await receivedRequests(services().url, 'replicate.create');
    expect(record?.authorizationValid).toBe(true);
    expect(record?.headers.authorization).toBe('Token [REDACTED]');
    expect(record?.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('following a prediction', () => {
  it('moves through starting and processing to succeeded, with the picture served', async () => {
    const repo = repository();
    const started = await repo.createReplicate(info(), undefined);
    const statuses = [started.status];
    let latest = started;
    while (!['succeeded', 'failed', 'canceled'].includes(latest.status)) {
      latest = await repo.fetchReplicateDetail(started.id);
      statuses.push(latest.status);
    }
    expect(statuses).toEqual(['starting', 'processing', 'succeeded']);
    expect(latest.output).toHaveLength(1);
    expect(latest.completedAt).toEqual(expect.any(String));
    expect(latest.metrics.predictTime).toBeGreaterThan(0);
    const picture = await fetch(latest.output?.[0] ?? '');
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('reads how far the model is from its step log, and nothing while it waits for a machine', async () => {
    await patchKnobs(services().url, { replicate: { timing: { processingAfter: 2, settleAfter: 4 } } });
    const repo = repository();
    const started = await repo.createReplicate(info(), undefined);
    const polls = [];
    for (let i = 0; i < 4; i++) {
      const { entity, steps } = await repo.fetchReplicateProgress(started.id);
      polls.push([entity.status, steps]);
    }
    expect(polls).toEqual([
      ['starting', undefined],
      ['processing', { step: 0, total: 50 }],
      ['processing', { step: 25, total: 50 }],
      ['succeeded', { step: 50, total: 50 }],
    ]);
  });

  it('cancels with its own request, and completes for an unknown identifier too', async () => {
    const repo = repository();
    const started = await repo.createReplicate(info(), undefined);
    await repo.cancelReplicate(started.id);
    expect((await repo.fetchReplicateDetail(started.id)).status).toBe('canceled');
    await expect(repo.cancelReplicate('unknownprediction')).resolves.toBeUndefined();
    const cancels = await receivedRequests(services().url, 'replicate.cancel');
    expect(cancels.map((record) => [record.path, record.authorizationValid, record.answer?.status])).toEqual([
      [`/replicate/v1/predictions/${started.id}/cancel`, true, 200],
      ['/replicate/v1/predictions/unknownprediction/cancel', true, 404],
    ]);
  });

  it('keeps a hostile identifier inside one path segment', async () => {
    const error = await failureOf(repository().fetchReplicateDetail('x/../../../__control/reset?a=#'));
    expect(error.type).toBe(AppErrorType.apiUnknown);
    const [record] = await receivedRequests(services().url, 'replicate.get');
    expect(record?.path).toBe('/replicate/v1/predictions/x%2F..%2F..%2F..%2F__control%2Freset%3Fa%3D%23');
    await expect(repository().fetchReplicateDetail('..')).rejects.toBeInstanceOf(AppError);
  });
});

describe('failures become AppError', () => {
  const validPrediction = {
    id: 'p1',
    version: 'v',
    urls: { get: 'g', cancel: 'c' },
    created_at: '2023-05-01T00:00:00.000000Z',
    status: 'starting',
    input: { prompt: 'x' },
    metrics: {},
  };

  it.each([
    [401, AppErrorType.apiUnknown],
    [404, AppErrorType.apiUnknown],
    [422, AppErrorType.apiUnknown],
    [429, AppErrorType.apiTooManyRequest],
    [500, AppErrorType.apiUnknown],
  ])('HTTP %i gives %s', async (status, type) => {
    await patchKnobs(services().url, { routes: { 'replicate.create': { status } } });
    const error = await failureOf(repository().createReplicate(info(), undefined));
    expect(error.type).toBe(type);
    expect(error.toString()).toContain(`AppError [AppErrorType.${type}]: `);
    expect(error.toString()).toContain(`status ${status}`);
  });

  it.each([
    ['with "output" as a string', { ...validPrediction, output: 'https://x/1.png' }],
    ['with a number for "id"', { ...validPrediction, id: 7 }],
  ])('a 2xx answer %s cannot be read', async (_name, body) => {
    await patchKnobs(services().url, { routes: { 'replicate.get': { status: 200, body } } });
    const error = await failureOf(repository().fetchReplicateDetail('p1'));
    expect(error.type).toBe(AppErrorType.apiUnknown);
    expect(error.toString()).toMatch(/Cannot read PredictionResponse/);
  });

  it.each([
    ['without "metrics"', (({ metrics: _dropped, ...rest }) => rest)(validPrediction)],
    ['with "metrics": null', { ...validPrediction, metrics: null }],
  ])('reads a 2xx answer %s, which the published API allows, as no prediction time', async (_name, body) => {
    await patchKnobs(services().url, { routes: { 'replicate.get': { status: 200, body } } });
    const entity = await repository().fetchReplicateDetail('p1');
    expect(entity.id).toBe(validPrediction.id);
    expect(entity.metrics.predictTime).toBeUndefined();
  });

  it.each([
    ['without "logs"', (({ logs: _dropped, ...rest }) => rest)({ ...validPrediction, logs: '' })],
    ['with "logs": null', { ...validPrediction, logs: null }],
    ['with a log of no steps', { ...validPrediction, logs: 'Using seed: 7\n' }],
  ])('reads a 2xx answer %s as no step count', async (_name, body) => {
    await patchKnobs(services().url, { routes: { 'replicate.get': { status: 200, body } } });
    const { entity, steps } = await repository().fetchReplicateProgress('p1');
    expect(entity.id).toBe(validPrediction.id);
    expect(steps).toBeUndefined();
  });

  it('reads nulls as absent and an empty "metrics" as no prediction time', async () => {
    const body = { ...validPrediction, completed_at: null, error: null, output: null, extra_key: [1] };
    await patchKnobs(services().url, { routes: { 'replicate.get': { status: 200, body } } });
    const entity = await repository().fetchReplicateDetail('p1');
    expect([entity.completedAt, entity.error, entity.output, entity.metrics.predictTime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['a body that is not JSON', 200, 'text/plain', 'not json {'],
    ['an HTML error page', 502, 'text/html', '<!DOCTYPE html><html><body>Bad gateway</body></html>'],
  ])('%s', async (_name, status, contentType, text) => {
    const raw = await rawServer(status, contentType, text);
    try {
      pointAt(raw.url);
      const error = await failureOf(repository().fetchReplicateDetail('p1'));
      expect(error.type).toBe(AppErrorType.apiUnknown);
    } finally {
      raw.close();
    }
  });

  it('a refused connection', async () => {
    const raw = await rawServer(200, 'text/plain', '');
    raw.close();
    pointAt(raw.url);
    const error = await failureOf(repository().createReplicate(info(), undefined));
    expect(error.type).toBe(AppErrorType.apiUnknown);
    expect(error.toString()).toMatch(/ECONNREFUSED/);
  });

  it('a receive time-out', async () => {
    await patchKnobs(services().url, { routes: { 'replicate.get': { delayMs: 2_000, times: 1 } } });
    const error = await failureOf(repository({ timeoutMs: 150 }).fetchReplicateDetail('p1'));
    expect(error.type).toBe(AppErrorType.apiUnknown);
    expect(error.toString()).toMatch(/timeout/i);
  });

  it('a cancel that cannot be sent fails with the HTTP client error, no AppError', async () => {
    const raw = await rawServer(200, 'text/plain', '');
    raw.close();
    pointAt(raw.url);
    const error: unknown = await repository().cancelReplicate('p1').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppError);
  });

  it('never lets the token into an error text, its JSON or a log line', async () => {
    const texts: string[] = [];
    for (const status of [401, 429, 500]) {
      await patchKnobs(services().url, { routes: { 'replicate.create': { status } } });
      const error = await failureOf(repository().createReplicate(info(), undefined));
      texts.push(error.toString(), error.message, JSON.stringify(error), JSON.stringify(error.error));
    }
    await control(services().url, 'POST', '/reset');
    const raw = await rawServer(200, 'text/plain', '');
    raw.close();
    pointAt(raw.url);
    const cancelError: unknown = await repository().cancelReplicate('p1').catch((failure: unknown) => failure);
    texts.push(String(cancelError), JSON.stringify(cancelError));
    texts.push(...logLines);
    expect(texts.length).toBeGreaterThan(10);
    for (const text of texts) expect(text).not.toContain(token);
  });

  it.each([
    ['a record with a field missing', '{"id": "p1"}'],
    ['JSON that is no record', '[1, 2]'],
  ])('keeps the token out of the error of a 2xx answer that is %s', async (_case, body) => {
    const raw = await rawServer(200, 'application/json', body);
    try {
      pointAt(raw.url);
      const error = await failureOf(repository().fetchReplicateDetail('p1'));
      expect(error.type).toBe(AppErrorType.apiUnknown);
      const texts = [error.toString(), JSON.stringify(error), JSON.stringify(error.error), ...logLines];
      for (const text of texts) expect(text).not.toContain(token);
      expect(JSON.stringify(error.error)).toContain('<redacted>');
    } finally {
      raw.close();
    }
  });
});

describe('the output download', () => {
  it('gives the picture at the output address and sends that host none of the API credential', async () => {
    await patchKnobs(services().url, { replicate: { timing: { processingAfter: 0, settleAfter: 0 } } });
    const replicate = repository();
    const started = await replicate.createReplicate(info(), undefined);
    const final = await replicate.fetchReplicateDetail(started.id);

    const bytes = await replicate.downloadOutput(final.output?.[0] ?? '');

    expect(Array.from(bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const [record] = await receivedRequests(services().url, 'replicate.file');
    expect(record?.headers).not.toHaveProperty('authorization');
    expect(record?.headers).not.toHaveProperty('x-firebase-appcheck');
  });
});
