import { PNG } from 'pngjs';

import {
  MODEL_VERSION,
  REPLICATE_AUTHORIZATION,
  patchKnobs,
  receivedRequests,
  runLocalServicesPerFile,
} from '../testing/services-under-test';

const services = runLocalServicesPerFile();

interface PredictionBody {
  id: string;
  model: string;
  version: string;
  status: string;
  input: Record<string, unknown>;
  output: string[] | null;
  error: string | null;
  created_at: string;
  started_at: string | null;
  completed_at: string | null;
  urls: { get: string; cancel: string };
  metrics: { predict_time?: number };
  logs: string;
  detail?: string;
  invalid_fields?: { field: string }[];
}

async function call(method: string, path: string, body?: unknown, authorization = REPLICATE_AUTHORIZATION) {
  const response = await fetch(`${services().url}/replicate/v1/${path}`, {
    method,
    headers: { authorization, 'content-type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, json: (await response.json()) as PredictionBody };
}

const start = (input: Record<string, unknown> = { prompt: 'a cat' }) =>
  call('POST', 'predictions', { version: MODEL_VERSION, input });

function tinyPng(width: number, height: number): string {
  const png = new PNG({ width, height });
  png.data.fill(255);
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

describe('predictions', () => {
  it('moves from starting through processing to succeeded and serves the picture', async () => {
    const created = await start();
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      model: 'quillora-local/image-model',
      version: MODEL_VERSION,
      status: 'starting',
      input: { prompt: 'a cat' },
      output: null,
      error: null,
      completed_at: null,
      metrics: {},
    });
    const id = created.json.id;
    expect(id).toMatch(/^[a-z2-7]{26}$/);
    expect(created.json.urls).toEqual({
      get: `${services().url}/replicate/v1/predictions/${id}`,
      cancel: `${services().url}/replicate/v1/predictions/${id}/cancel`,
    });
    expect(Number.isNaN(Date.parse(created.json.created_at))).toBe(false);

    const first = await call('GET', `predictions/${id}`);
    expect(first.json.status).toBe('processing');
    expect(first.json.started_at).not.toBeNull();
    const second = await call('GET', `predictions/${id}`);
    expect(second.json).toMatchObject({ status: 'succeeded', error: null });
    expect(second.json.completed_at).not.toBeNull();
    expect(second.json.metrics.predict_time).toBeGreaterThan(0);
    expect(second.json.output).toEqual([`${services().url}/replicate/files/${id}.png`]);

    const picture = await fetch(second.json.output?.[0] ?? '');
    expect(picture.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
    expect([png.width, png.height]).toEqual([512, 512]);
  });

  it('draws a different picture for a different prompt', async () => {
    const pictures: string[] = [];
    for (const prompt of ['a cat', 'a dog']) {
      const { json } = await start({ prompt });
      await call('GET', `predictions/${json.id}`);
      const done = await call('GET', `predictions/${json.id}`);
      const bytes = await (await fetch(done.json.output?.[0] ?? '')).arrayBuffer();
      pictures.push(Buffer.from(bytes).toString('base64'));
    }
    expect(pictures[0]).not.toEqual(pictures[1]);
  });

  it.each([
    ['no header', ''],
    ['a short token', 'Token abc123'],
    ['upper-case hex', `Token ${'A'.repeat(40)}`],
    ['the wrong scheme', `Basic ${'a'.repeat(40)}`],
    ['a token without scheme', 'a'.repeat(40)],
  ])('answers 401 for %s', async (_case, authorization) => {
    const { status, json } = await call('POST', 'predictions', { version: MODEL_VERSION, input: { prompt: 'x' } }, authorization);
    expect(status).toBe(401);
    expect(json.detail).toEqual(expect.any(String));
  });

  it('names the model of an "owner/name:version" request, as every prediction must', async () => {
    const { status, json } = await call('POST', 'predictions', { version: `stability-ai/sdxl:${MODEL_VERSION}`, input: { prompt: 'x' } });
    expect(status).toBe(201);
    expect([json.model, json.version]).toEqual(['stability-ai/sdxl', MODEL_VERSION]);
    expect((await call('GET', `predictions/${json.id}`)).json.model).toBe('stability-ai/sdxl');
  });

  it('accepts the documented Bearer form', async () => {
    const { status } = await call('POST', 'predictions', { version: MODEL_VERSION, input: { prompt: 'x' } }, `Bearer r8_${'a1B2'.repeat(9)}c`);
    expect(status).toBe(201);
  });

  it.each([
    ['no version', { input: { prompt: 'x' } }, 'version'],
    ['no input', { version: MODEL_VERSION }, 'input'],
    ['a version that is no version id', { version: 'latest', input: { prompt: 'x' } }, 'version'],
    ['no prompt', { version: MODEL_VERSION, input: {} }, 'input.prompt'],
    ['a prompt strength as text', { version: MODEL_VERSION, input: { prompt: 'x', prompt_strength: '0.7' } }, 'input.prompt_strength'],
    ['a null image', { version: MODEL_VERSION, input: { prompt: 'x', init_image: null } }, 'input.init_image'],
    ['a mask that is no URL', { version: MODEL_VERSION, input: { prompt: 'x', mask: 'iVBORw0KGgo=' } }, 'input.mask'],
  ])('answers 422 for %s', async (_case, body, field) => {
    const { status, json } = await call('POST', 'predictions', body);
    expect(status).toBe(422);
    expect(json.invalid_fields?.map((item) => item.field)).toContain(field);
  });

  it('answers 400 for a body that is not JSON', async () => {
    expect((await call('POST', 'predictions', '{"version":')).status).toBe(400);
  });

  it.each([
    ['GET', 'predictions/unknownid'],
    ['POST', 'predictions/unknownid/cancel'],
  ])('answers 404 for %s %s of an unknown id', async (method, path) => {
    expect((await call(method, path)).status).toBe(404);
  });

  it('cancels a running prediction, and leaves a finished one alone', async () => {
    const running = await start();
    const canceled = await call('POST', `predictions/${running.json.id}/cancel`);
    expect(canceled.status).toBe(200);
    expect(canceled.json).toMatchObject({ status: 'canceled', output: null });
    expect((await call('GET', `predictions/${running.json.id}`)).json.status).toBe('canceled');

    const finished = await start();
    await call('GET', `predictions/${finished.json.id}`);
    await call('GET', `predictions/${finished.json.id}`);
    expect((await call('POST', `predictions/${finished.json.id}/cancel`)).json.status).toBe('succeeded');
  });
});

async function pictureOf(prediction: PredictionBody): Promise<Buffer> {
  const answer = await fetch(prediction.output?.[0] ?? '');
  expect(answer.status).toBe(200);
  return Buffer.from(await answer.arrayBuffer());
}

describe('the size of the picture', () => {
  it.each<[string, Record<string, unknown>, [number, number]]>([
    ['no size', {}, [512, 512]],
    ['a square', { width: 512, height: 512 }, [512, 512]],
    ['a portrait', { width: 512, height: 768 }, [512, 768]],
    ['a landscape', { width: 768, height: 512 }, [768, 512]],
    ['a width alone', { width: 640 }, [640, 512]],
  ])('makes a picture of the size asked for: %s', async (_case, size, expected) => {
    const { json } = await start({ prompt: 'a harbour', ...size });
    expect(json.input).toEqual({ prompt: 'a harbour', ...size });
    await call('GET', `predictions/${json.id}`);
    const png = PNG.sync.read(await pictureOf((await call('GET', `predictions/${json.id}`)).json));
    expect([png.width, png.height]).toEqual(expected);
  });

  it.each([
    ['a width off the 64-pixel grid', { width: 500, height: 512 }, 'input.width'],
    ['a height over the largest', { width: 512, height: 2048 }, 'input.height'],
    ['a width as a text', { width: '512', height: 512 }, 'input.width'],
    ['a height of a fraction', { width: 512, height: 512.5 }, 'input.height'],
  ])('answers 422 for %s', async (_case, size, field) => {
    const { status, json } = await start({ prompt: 'a harbour', ...size });
    expect(status).toBe(422);
    expect(json.invalid_fields?.map((invalid) => invalid.field)).toEqual([field]);
  });
});

describe('several predictions at once', () => {
  it('creates four side by side, each moving, cancelled and answered on its own, each with its own picture', async () => {
    const input = { prompt: 'a lantern in the snow', width: 768, height: 512 };
    const created = await Promise.all([1, 2, 3, 4].map(() => start(input)));
    expect(created.map((answer) => [answer.status, answer.json.status])).toEqual(Array.from({ length: 4 }, () => [201, 'starting']));
    const ids = created.map((answer) => answer.json.id);
    expect(new Set(ids).size).toBe(4);

    // Polled together: each moves by its own reads only.
    const poll = (picked: readonly string[]) => Promise.all(picked.map(async (id) => (await call('GET', `predictions/${id}`)).json));
    const [a, b, c, d] = ids as [string, string, string, string];
    expect((await poll([a, b, c])).map((prediction) => prediction.status)).toEqual(['processing', 'processing', 'processing']);
    // One cancelled while the others are read.
    const [canceled, ...polled] = await Promise.all([call('POST', `predictions/${c}/cancel`).then((answer) => answer.json), ...[a, b, d].map(async (id) => (await call('GET', `predictions/${id}`)).json)]);
    expect([canceled?.status, ...polled.map((prediction) => prediction.status)]).toEqual(['canceled', 'succeeded', 'succeeded', 'processing']);
    const last = await poll([a, b, c, d]);
    expect(last.map((prediction) => prediction.status)).toEqual(['succeeded', 'succeeded', 'canceled', 'succeeded']);
    expect(last.map((prediction) => prediction.output?.length ?? 0)).toEqual([1, 1, 0, 1]);

    // One prompt, four runs: each its own seed, so three pictures of the size asked for, all different.
    const pictures = await Promise.all([last[0], last[1], last[3]].map((prediction) => pictureOf(prediction!)));
    expect(pictures.map((bytes) => PNG.sync.read(bytes)).map((png) => [png.width, png.height])).toEqual([
      [768, 512],
      [768, 512],
      [768, 512],
    ]);
    expect(new Set(pictures.map((bytes) => bytes.toString('base64'))).size).toBe(3);
    const seeds = last.map((prediction) => /^Using seed: (\d+)$/m.exec(prediction.logs)?.[1]);
    expect(new Set(seeds).size).toBe(4);
    // The cancelled one has no picture to serve.
    expect((await fetch(`${services().url}/replicate/files/${c}.png`)).status).toBe(404);
  });

  it('gives the queued outcomes to predictions in the order they were made, however they are polled', async () => {
    await patchKnobs(services().url, { replicate: { nextOutcomes: [{ status: 'succeeded' }, { status: 'failed', error: 'NSFW content detected' }] } });
    const first = await start({ prompt: 'one' });
    const second = await start({ prompt: 'two' });
    const third = await start({ prompt: 'three' });
    const settled = async (id: string) => {
      await call('GET', `predictions/${id}`);
      return (await call('GET', `predictions/${id}`)).json;
    };
    const [c, b, a] = await Promise.all([third, second, first].map((answer) => settled(answer.json.id)));
    expect([a, b, c].map((prediction) => [prediction?.status, prediction?.error])).toEqual([
      ['succeeded', null],
      ['failed', 'NSFW content detected'],
      ['succeeded', null],
    ]);
  });
});

describe('prediction knobs', () => {
  async function settle(id: string): Promise<PredictionBody> {
    await call('GET', `predictions/${id}`);
    return (await call('GET', `predictions/${id}`)).json;
  }

  it.each([
    [{ status: 'failed', error: 'CUDA out of memory' }, 'failed', 'CUDA out of memory'],
    [{ status: 'failed' }, 'failed', null],
    [{ status: 'canceled' }, 'canceled', null],
    [{ status: 'aborted' }, 'aborted', null],
  ])('ends the next prediction as %j', async (outcome, status, error) => {
    await patchKnobs(services().url, { replicate: { nextOutcomes: [outcome] } });
    const first = await settle((await start()).json.id);
    expect(first).toMatchObject({ status, error, output: null });
    // Only the next one: the one after succeeds again.
    expect((await settle((await start()).json.id)).status).toBe('succeeded');
  });

  it('ends every prediction the standing way until the knob is cleared', async () => {
    await patchKnobs(services().url, { replicate: { outcome: { status: 'failed', error: 'NSFW' } } });
    expect((await settle((await start()).json.id)).error).toBe('NSFW');
    expect((await settle((await start()).json.id)).error).toBe('NSFW');
    await patchKnobs(services().url, { replicate: { outcome: null } });
    expect((await settle((await start()).json.id)).status).toBe('succeeded');
  });

  it('follows timing in milliseconds instead of polls', async () => {
    await patchKnobs(services().url, { replicate: { timing: { unit: 'ms', processingAfter: 100, settleAfter: 300 } } });
    const { json } = await start();
    expect((await call('GET', `predictions/${json.id}`)).json.status).toBe('starting');
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((await call('GET', `predictions/${json.id}`)).json.status).toBe('processing');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await call('GET', `predictions/${json.id}`)).json.status).toBe('succeeded');
  });

  it('writes the step log of a diffusion model while it runs, one tqdm line per step done', async () => {
    await patchKnobs(services().url, { replicate: { timing: { processingAfter: 2, settleAfter: 7 } } });
    const { json } = await start();
    expect(json.logs).toBe('');
    const logs: string[] = [];
    for (let i = 0; i < 7; i++) logs.push((await call('GET', `predictions/${json.id}`)).json.logs);
    const lastLines = logs.map((text) => text.trimEnd().split('\n').at(-1));
    expect(lastLines).toEqual([
      '',
      '  0%|          | 0/50 [00:00<?, ?it/s]',
      ' 20%|██        | 10/50 [00:00<00:02, 21.37it/s]',
      ' 40%|████      | 20/50 [00:01<00:01, 21.37it/s]',
      ' 60%|██████    | 30/50 [00:01<00:01, 21.37it/s]',
      ' 80%|████████  | 40/50 [00:02<00:00, 21.37it/s]',
      '100%|██████████| 50/50 [00:02<00:00, 21.37it/s]',
    ]);
    // The seed comes first, and each answer's log goes on from the one before.
    expect(logs[1]).toMatch(/^Using seed: \d+\n/);
    for (let i = 2; i < logs.length; i++) expect(logs[i]!.startsWith(logs[i - 1]!)).toBe(true);
  });

  it('keeps the steps reached in the log of a canceled prediction', async () => {
    await patchKnobs(services().url, { replicate: { timing: { processingAfter: 1, settleAfter: 11 } } });
    const { json } = await start();
    for (let i = 0; i < 3; i++) await call('GET', `predictions/${json.id}`);
    const canceled = await call('POST', `predictions/${json.id}/cancel`);
    expect(canceled.json.status).toBe('canceled');
    expect(canceled.json.logs.trimEnd().split('\n').at(-1)).toBe(' 20%|██        | 10/50 [00:00<00:02, 21.37it/s]');
  });

  it('stays processing as long as the poll timing says', async () => {
    await patchKnobs(services().url, { replicate: { timing: { settleAfter: 5 } } });
    const { json } = await start();
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await call('GET', `predictions/${json.id}`)).json.status);
    expect(statuses).toEqual(['processing', 'processing', 'processing', 'processing', 'succeeded']);
  });
});

describe('route faults on the prediction API', () => {
  it('answers the poll with 500 after the given number of polls', async () => {
    await patchKnobs(services().url, { routes: { 'replicate.get': { status: 500, after: 1 } } });
    const { json } = await start();
    expect((await call('GET', `predictions/${json.id}`)).status).toBe(200);
    const failed = await call('GET', `predictions/${json.id}`);
    expect(failed.status).toBe(500);
    expect(failed.json.detail).toEqual(expect.any(String));
  });

  it('throttles with 429 and a Retry-After header, only as many times as asked', async () => {
    await patchKnobs(services().url, { routes: { 'replicate.create': { status: 429, times: 1 } } });
    const throttled = await start();
    expect(throttled.status).toBe(429);
    expect(throttled.headers.get('retry-after')).toBe('1');
    expect((await start()).status).toBe(201);
  });

  it('drops the connection of a refused route', async () => {
    await patchKnobs(services().url, { routes: { replicate: { close: true } } });
    await expect(start()).rejects.toThrow();
    const [record] = await receivedRequests(services().url, 'replicate.create');
    expect(record?.answer).toEqual({ closed: true });
  });

  it('delays a route by the given time', async () => {
    await patchKnobs(services().url, { routes: { 'replicate.create': { delayMs: 300 } } });
    const before = Date.now();
    expect((await start()).status).toBe(201);
    expect(Date.now() - before).toBeGreaterThanOrEqual(290);
  });

  it('fails the picture download', async () => {
    await patchKnobs(services().url, { routes: { 'replicate.file': { status: 404 } } });
    const { json } = await start();
    await call('GET', `predictions/${json.id}`);
    const done = await call('GET', `predictions/${json.id}`);
    expect((await fetch(done.json.output?.[0] ?? '')).status).toBe(404);
  });
});

describe('the request record', () => {
  it('keeps the image data URLs measurable and the token out', async () => {
    const init = tinyPng(64, 48);
    const mask = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';
    await start({ prompt: 'a cat', prompt_strength: 0.7, init_image: init, mask });
    const [record] = await receivedRequests(services().url, 'replicate.create');
    expect(record?.headers.authorization).toBe('Token [REDACTED]');
    expect(JSON.stringify(record)).not.toContain(REPLICATE_AUTHORIZATION.slice(6));
    expect(record?.authorizationValid).toBe(true);
    expect(record?.body).toMatchObject({
      version: MODEL_VERSION,
      input: {
        prompt: 'a cat',
        prompt_strength: 0.7,
        init_image: {
          kind: 'data-url',
          mediaType: 'image/png',
          base64: true,
          byteLength: Buffer.from(init.split(',')[1] ?? '', 'base64').length,
          png: { width: 64, height: 48 },
        },
        mask: { kind: 'data-url', mediaType: 'image/png', png: null, pngError: expect.any(String) },
      },
    });
    expect(record?.bodyLength).toBeGreaterThan(init.length);
  });

  it('echoes the whole input in the answer', async () => {
    const init = tinyPng(8, 8);
    const { json } = await start({ prompt: 'a cat', init_image: init, prompt_strength: 0.87 });
    expect(json.input).toEqual({ prompt: 'a cat', init_image: init, prompt_strength: 0.87 });
  });
});
