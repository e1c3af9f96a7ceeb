import type { RequestListener } from 'node:http';
import { createServer, globalAgent } from 'node:https';
import type { AddressInfo } from 'node:net';

import forge from 'node-forge';

export interface TlsTestServer {
  /** The server's https address on 127.0.0.1, ending in "/". */
  readonly url: string;
  /** Stops the server and takes its certificate out of the trusted ones. */
  close(): Promise<void>;
}

/** A key and a self-signed certificate for 127.0.0.1, made now and valid for a day. */
function testCertificate(): { key: string; cert: string } {
  const keys = forge.pki.rsa.generateKeyPair(2048);
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = '01';
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000);
  const subject = [{ name: 'commonName', value: '127.0.0.1' }];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  return { key: forge.pki.privateKeyToPem(keys.privateKey), cert: forge.pki.certificateToPem(cert) };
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
