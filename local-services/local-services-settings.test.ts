import { readLocalServicesSettings } from './local-services-settings';

describe('local services settings', () => {
  it('defaults to 127.0.0.1:8787 and 8788, serving dist/', () => {
    const settings = readLocalServicesSettings({});
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 8787, grpcPort: 8788 });
    expect(settings.webRoot).toMatch(/[\\/]dist$/);
  });

  it.each([
    [{ QUILLORA_LOCAL_SERVICES_URL: 'http://0.0.0.0:9000' }, { host: '0.0.0.0', port: 9000, grpcPort: 9001, grpcPortGiven: false }],
    [{ QUILLORA_LOCAL_SERVICES_URL: 'http://[::1]:9001/' }, { host: '::1', port: 9001, grpcPort: 9002 }],
    [{ QUILLORA_LOCAL_SERVICES_URL: 'http://127.0.0.1:0' }, { port: 0, grpcPort: 0 }],
    [{ QUILLORA_LOCAL_SERVICES_URL: 'http://127.0.0.1:9000', QUILLORA_LOCAL_GRPC_PORT: '7000' }, { port: 9000, grpcPort: 7000, grpcPortGiven: true }],
    [{ QUILLORA_LOCAL_GRPC_PORT: '0' }, { port: 8787, grpcPort: 0, grpcPortGiven: true }],
    [{ QUILLORA_WEB_ROOT: '/srv/web' }, { webRoot: '/srv/web' }],
  ])('reads %j', (env, expected) => {
    expect(readLocalServicesSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ QUILLORA_LOCAL_SERVICES_URL: 'not a url' }],
    [{ QUILLORA_LOCAL_SERVICES_URL: 'https://127.0.0.1:8787' }],
    [{ QUILLORA_LOCAL_GRPC_PORT: 'abc' }],
    [{ QUILLORA_LOCAL_GRPC_PORT: '70000' }],
  ])('refuses %j', (env) => {
    expect(() => readLocalServicesSettings(env)).toThrow(/QUILLORA_LOCAL/);
  });
});
