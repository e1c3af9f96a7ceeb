import { keptUnlessFailed } from './load-http-client';

describe('a client made once and kept while it holds', () => {
  it('is made once for calls that come together and after, and made again only after a failure', async () => {
    const outcomes = [Promise.reject(new Error('Loading module failed')), Promise.resolve('client')];
    let made = 0;
    const client = keptUnlessFailed(() => outcomes[made++]!);
    await expect(client()).rejects.toThrow('Loading module failed');
    const [first, second] = await Promise.all([client(), client()]);
    expect([first, second, await client(), made]).toEqual(['client', 'client', 'client', 2]);
  });
});
