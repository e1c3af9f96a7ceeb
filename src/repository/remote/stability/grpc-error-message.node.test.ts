import { Code, ConnectError } from '@connectrpc/connect';

import { grpcErrorMessage } from './grpc-error-message';

describe('grpcErrorMessage', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a gRPC error: its raw message, without the code prefix', new ConnectError('nsfw content', Code.Aborted), 'nsfw content'],
    ['a gRPC error from the wire', ConnectError.from(new Error('socket hang up')), 'socket hang up'],
    ['a plain error', new Error('[aborted] nsfw content'), undefined],
    ['an error that only borrows the name', Object.assign(new Error('x'), { name: 'ConnectError' }), undefined],
    ['not an error', { name: 'ConnectError', code: 10, rawMessage: 'x', details: [] }, undefined],
  ])('%s', (_, error, expected) => {
    expect(grpcErrorMessage(error)).toBe(expected);
  });
});
