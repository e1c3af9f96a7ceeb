import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { control, patchKnobs, runLocalServicesPerFile } from '../testing/services-under-test';

const webRoot = mkdtempSync(join(tmpdir(), 'quillora-web-'));
mkdirSync(join(webRoot, 'assets'));
writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>Quillora</title>');
writeFileSync(join(webRoot, 'canvaskit.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
writeFileSync(join(webRoot, 'assets', 'font.ttf'), 'font');
writeFileSync(join(webRoot, 'assets', 'anim.json'), '{}');
writeFileSync(join(webRoot, 'assets', 'logo.png'), 'png');

const services = runLocalServicesPerFile({ webRoot });

describe('the web app', () => {
  it.each([
    ['/canvaskit.wasm', 'application/wasm'],
    ['/assets/font.ttf', 'font/ttf'],
    ['/assets/anim.json', 'application/json; charset=utf-8'],
    ['/assets/logo.png', 'image/png'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(services().url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it.each(['/Edit', '/Result/deep/link', '/assets/missing.png'])('answers index.html for the app route %s', async (path) => {
    const response = await fetch(services().url + path);
    expect(await response.text()).toContain('<title>Quillora</title>');
  });

  it.each(['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/passwd'])('never leaves the web root for %s', async (path) => {
    const text = await (await fetch(services().url + path)).text();
    expect(text).toContain('<title>Quillora</title>');
  });

  it.each(['/replicate/v1/nothing', '/deepl/v2/nothing', '/v1/projects/p/nothing', '/firebase/nothing', '/__control/nothing'])(
    'answers 404, not the app, for the unknown service path %s',
    async (path) => {
      const response = await fetch(services().url + path);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('<title>');
    },
  );

  it('answers 405 for a known path with the wrong method', async () => {
    const response = await fetch(`${services().url}/firebase/remote-config`, { method: 'DELETE' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET');
  });

  it('serves the store page', async () => {
    const response = await fetch(`${services().url}/store`);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('Quillora');
  });
});

describe('CORS', () => {
  it.each(['/replicate/v1/predictions', '/v1/projects/p/databases/(default)/documents:runQuery', '/deepl/v2/translate', '/anything'])(
    'answers the preflight of %s',
    async (path) => {
      const response = await fetch(services().url + path, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-goog-api-client, x-firebase-gmpid, authorization',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      expect(response.headers.get('access-control-allow-headers')).toEqual(
        expect.stringContaining('x-goog-api-client'),
      );
    },
  );

  it('allows every origin on plain answers, errors included', async () => {
    const response = await fetch(`${services().url}/replicate/v1/predictions/x`);
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the control API', () => {
  it('refuses knobs for unknown routes and invalid knobs, changing nothing', async () => {
    const before = await (await control(services().url, 'GET', '/knobs')).json();
    expect((await control(services().url, 'POST', '/knobs', { routes: { 'replicate.gett': { status: 500 } } })).status).toBe(400);
    expect((await control(services().url, 'POST', '/knobs', { replicate: { timing: { unit: 'hours' } } })).status).toBe(400);
    expect((await control(services().url, 'POST', '/knobs', { stability: { error: { code: 'NOPE' } } })).status).toBe(400);
    expect((await control(services().url, 'POST', '/knobs', { typo: true })).status).toBe(400);
    expect(await (await control(services().url, 'GET', '/knobs')).json()).toEqual(before);
  });

  it('merges patches and resets to the defaults', async () => {
    await patchKnobs(services().url, { replicate: { timing: { settleAfter: 9 } } });
    await patchKnobs(services().url, { replicate: { timing: { unit: 'ms' } } });
    const knobs = (await (await control(services().url, 'GET', '/knobs')).json()) as { replicate: { timing: unknown } };
    expect(knobs.replicate.timing).toEqual({ unit: 'ms', processingAfter: 1, settleAfter: 9 });
    await control(services().url, 'POST', '/reset');
    const reset = (await (await control(services().url, 'GET', '/knobs')).json()) as { replicate: { timing: unknown } };
    expect(reset.replicate.timing).toEqual({ unit: 'polls', processingAfter: 1, settleAfter: 2 });
  });

  it('keeps no record of its own calls and clears the record on request', async () => {
    await fetch(`${services().url}/store`);
    const list = async () => ((await (await control(services().url, 'GET', '/requests')).json()) as { requests: unknown[] }).requests;
    expect(await list()).toHaveLength(1);
    await control(services().url, 'DELETE', '/requests');
    expect(await list()).toHaveLength(0);
  });

  it('answers a known route with a fault only while the fault lasts', async () => {
    await patchKnobs(services().url, { routes: { store: { status: 503, after: 1, times: 2 } } });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await fetch(`${services().url}/store`)).status);
    expect(statuses).toEqual([200, 503, 503, 200]);
  });
});
