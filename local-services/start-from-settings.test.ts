import { createServer, type AddressInfo, type Server } from 'node:net';

import { readLocalServicesSettings } from './local-services-settings';
import { startFromSettings } from './start-from-settings';

/** Another program holding a port, as on a newcomer's machine. */
async function holdPort(port = 0): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return { port: (server.address() as AddressInfo).port, server };
}

/** A free port whose next port another program holds. */
async function freePortBeforeHeldOne(): Promise<number> {
  for (let attempt = 0; ; attempt += 1) {
    const { port, server: probe } = await holdPort();
    await new Promise((resolve) => probe.close(resolve));
    try {
      held.push((await holdPort(port + 1)).server);
      return port;
    } catch (error) {
      if (attempt === 20) throw error;
    }
  }
}

const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('starting the local services from the command line settings', () => {
  it('takes a free gRPC port when the one after the main port is taken, and says so', async () => {
    const main = await freePortBeforeHeldOne();
    const taken = main + 1;
    const notes: string[] = [];
    const services = await startFromSettings(
      readLocalServicesSettings({ QUILLORA_LOCAL_SERVICES_URL: `http://127.0.0.1:${main}`, QUILLORA_WEB_ROOT: '/nonexistent' }),
      (line) => notes.push(line),
    );
    try {
      expect(services.url).toBe(`http://127.0.0.1:${main}`);
      expect(services.grpcUrl).not.toBe(`http://127.0.0.1:${taken}`);
      expect(notes).toEqual([expect.stringContaining(`gRPC port ${taken}`)]);
      expect(notes[0]).toContain('QUILLORA_LOCAL_GRPC_PORT');
    } finally {
      await services.close();
    }
  });

  it.each([
    ['the main port', (taken: number) => ({ QUILLORA_LOCAL_SERVICES_URL: `http://127.0.0.1:${taken}` }), 'QUILLORA_LOCAL_SERVICES_URL'],
    ['a gRPC port set on purpose', (taken: number) => ({ QUILLORA_LOCAL_SERVICES_URL: 'http://127.0.0.1:0', QUILLORA_LOCAL_GRPC_PORT: String(taken) }), 'QUILLORA_LOCAL_GRPC_PORT'],
  ])('ends with a message naming the variable when %s is taken', async (_name, env, variable) => {
    const { port: taken, server } = await holdPort();
    held.push(server);
    await expect(startFromSettings(readLocalServicesSettings({ ...env(taken), QUILLORA_WEB_ROOT: '/nonexistent' }), () => {})).rejects.toThrow(
      new RegExp(`${taken}.*taken.*${variable}`),
    );
  });
});
