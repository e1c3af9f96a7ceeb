import { Code, ConnectError } from '@connectrpc/connect';

import { EnvConstants } from '@/constant/env-constants';
import { createNodeGrpcPort, type NodeGrpcProtocol } from '@/platform/grpc/grpc-port-node';
import { startGrpcServerIgnoringDeadline, type GrpcServerIgnoringDeadline } from '@/testing/grpc-server-ignoring-deadline';
import { applyTestBuildSettings } from '@/testing/test-build-settings';
import { vendorKeyCredentials } from '@/repository/remote/interceptors/service-credentials';
import { stabilityTimeLimitMs, StabilityRemoteRepositoryImpl } from './stability-remote-repository';

const info = { id: '0b0f6f3e-94c3-4d8e-9d4b-1f1c2e3d4a5b', prompt: 'a lighthouse at dusk' };
// Far past the limit the test gives the call, so a call the limit did not end would get the picture.
const serverAnswersAfterMs = 3_000;

let server: GrpcServerIgnoringDeadline | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function serve(protocol: NodeGrpcProtocol, answerAfterMs: number): Promise<GrpcServerIgnoringDeadline> {
  server = await startGrpcServerIgnoringDeadline(protocol, answerAfterMs);
  applyTestBuildSettings({ stabilityGrpcBaseUrl: server.url });
  EnvConstants.resetForTests();
  return server;
}

describe.each<NodeGrpcProtocol>(['grpc', 'grpc-web'])('against a %s server that ignores grpc-timeout', (protocol) => {
  it('the time limit ends the call itself, with DEADLINE_EXCEEDED, before the late picture', async () => {
    const running = await serve(protocol, serverAnswersAfterMs);
    const grpc = createNodeGrpcPort(protocol);

    const failure: unknown = await new StabilityRemoteRepositoryImpl(grpc, vendorKeyCredentials(), 300).createStabilityAI(info).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ConnectError);
    expect((failure as ConnectError).code).toBe(Code.DeadlineExceeded);
    expect(running.answered).toBe(0);
    expect(running.timeouts).toEqual(['300m']);
    expect(grpc.openChannels).toBe(0);
  });

  it('the call carries the 60 second limit when none is given', async () => {
    expect(stabilityTimeLimitMs).toBe(60_000);
    const running = await serve(protocol, 0);
    const answer = await new StabilityRemoteRepositoryImpl(createNodeGrpcPort(protocol)).createStabilityAI(info);
    expect(answer.made[0]?.answerId).toBe('late');
    expect(running.timeouts).toEqual(['60000m']);
  });
});
