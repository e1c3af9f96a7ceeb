import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { RequestListener } from 'node:http';
import { createServer, globalAgent } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TlsTestServer {
  /** The server's https address on 127.0.0.1, ending in "/". */
  readonly url: string;
  /** Stops the server and takes its certificate out of the trusted ones. */
  close(): Promise<void>;
}

/** A key and a self-signed certificate for 127.0.0.1, made now and valid for a day. */
function testCertificate(): { key: string; cert: string } {
  const folder = mkdtempSync(join(tmpdir(), 'tls-test-'));
  try {
    const key = join(folder, 'key.pem');
    const cert = join(folder, 'cert.pem');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
        '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert],
      { stdio: 'pipe' },
    );
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * An https server on a free loopback port whose certificate this process
 * trusts (through Node's global agent) while it runs: requests to it are
 * verified as any real https request is.
 */
export async function startTlsTestServer(handler: RequestListener): Promise<TlsTestServer> {
  const { key, cert } = testCertificate();
  const server = createServer({ key, cert }, handler);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const trusted = globalAgent.options.ca;
  globalAgent.options.ca = cert;
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: async () => {
      globalAgent.options.ca = trusted;
      globalAgent.destroy();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
