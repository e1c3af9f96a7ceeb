import { AxiosError, isAxiosError } from 'axios';

import { isHttpClientError } from './http-client-error';

describe('isHttpClientError', () => {
  const cases: readonly (readonly [string, unknown])[] = [
    ['an AxiosError', new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE)],
    ['an error marked by the client', Object.assign(new Error('marked'), { isAxiosError: true })],
    ['a plain Error', new Error('plain')],
    ['a mark that is not true', { isAxiosError: 'true' }],
    ['null', null],
    ['undefined', undefined],
    ['a string', 'isAxiosError'],
  ];

  it.each(cases)('answers for %s as the client itself does', (_name, value) => {
    expect(isHttpClientError(value)).toBe(isAxiosError(value));
  });

  it('knows a failed request as the client error it is', async () => {
    const { create } = await import('axios');
    const failure = await create({ timeout: 2_000 })
      .get('http://127.0.0.1:9/')
      .catch((error: unknown) => error);
    expect(isHttpClientError(failure)).toBe(true);
  });
});
