import { control, patchKnobs, receivedRequests, runLocalServicesPerFile } from '../testing/services-under-test';

const services = runLocalServicesPerFile();

const remoteConfig = async () => {
  const response = await fetch(`${services().url}/firebase/remote-config`);
  return { status: response.status, json: (await response.json()) as unknown };
};

const post = async (path: string, body: unknown) => {
  const response = await fetch(`${services().url}/firebase/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.status;
};

describe('Remote Config', () => {
  it('answers version 1.0.0 without a forced update by default', async () => {
    expect(await remoteConfig()).toEqual({ status: 200, json: { current_version: '1.0.0', force_update: false } });
  });

  it.each([
    [{ current_version: '2.1.0', force_update: true }, { current_version: '2.1.0', force_update: true }],
    [{ current_version: '1.2' }, { current_version: '1.2', force_update: false }],
    [{ current_version: null }, { force_update: false }],
    [{ current_version: null, force_update: null }, {}],
  ])('answers the values it is given: %j', async (values, expected) => {
    await patchKnobs(services().url, { remoteConfig: values });
    expect((await remoteConfig()).json).toEqual(expected);
  });

  it('is unreachable when its connections are dropped, and back after a reset', async () => {
    await patchKnobs(services().url, { routes: { 'firebase.remote-config': { close: true } } });
    await expect(remoteConfig()).rejects.toThrow();
    await control(services().url, 'POST', '/reset');
    expect((await remoteConfig()).status).toBe(200);
  });
});

describe('Analytics and Crashlytics', () => {
  it('records an event with its screen and parameters', async () => {
    const event = { screen: 'edit_page', name: 'tap_create_btn', parameters: { firebase_screen: 'edit_page', prompt: 'a cat' } };
    expect(await post('analytics', event)).toBe(200);
    const [record] = await receivedRequests(services().url, 'firebase.analytics');
    expect(record?.body).toEqual(event);
  });

  it.each([
    ['no name', { screen: 'edit_page' }],
    ['a name with a dash', { name: 'tap-create' }],
    ['a name over 40 characters', { name: 'a'.repeat(41) }],
    ['an object parameter', { name: 'tap_share', parameters: { nested: { a: 1 } } }],
    ['an unknown key', { name: 'tap_share', params: {} }],
  ])('refuses an event with %s', async (_case, event) => {
    expect(await post('analytics', event)).toBe(400);
  });

  it.each([
    [{ fatal: true, message: 'TypeError: x is undefined', stack: 'at main' }, 200],
    [{ fatal: false, message: 'toolkit error' }, 200],
    [{ message: 'no fatal flag' }, 400],
    [{ fatal: 'yes', message: 'm' }, 400],
  ])('takes the crash report %j with %i', async (report, status) => {
    expect(await post('crashlytics', report)).toBe(status);
    const [record] = await receivedRequests(services().url, 'firebase.crashlytics');
    expect(record?.body).toEqual(report);
  });
});
