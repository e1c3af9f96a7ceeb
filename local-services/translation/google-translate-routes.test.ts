import { patchKnobs, receivedRequests, runLocalServicesPerFile } from '../testing/services-under-test';

const services = runLocalServicesPerFile();

type Segment = [string, string, null, null, number];

async function google(params: [string, string][], init: { method?: string } = {}) {
  const query = new URLSearchParams(params).toString();
  const url = `${services().url}/google/translate_a/single`;
  const response =
    init.method === 'POST'
      ? await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: query })
      : await fetch(`${url}?${query}`);
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type'), text };
}

const standard = (q: string): [string, string][] => [
  ['client', 'gtx'],
  ['sl', 'auto'],
  ['tl', 'en'],
  ['dt', 't'],
  ['q', q],
];

function segmentsOf(text: string): Segment[] {
  return (JSON.parse(text) as [Segment[]])[0];
}

describe('Google translate_a/single', () => {
  it('answers the array form, one segment per sentence, with the detected language third', async () => {
    const { status, text } = await google(standard('猫。犬。 空に浮かぶ城'));
    expect(status).toBe(200);
    const json = JSON.parse(text) as unknown[];
    expect(json[2]).toBe('ja');
    const segments = segmentsOf(text);
    expect(segments).toEqual([
      ['cat. ', '猫。', null, null, 10],
      ['dog. ', '犬。 ', null, null, 10],
      ['sky floating castle', '空に浮かぶ城', null, null, 10],
    ]);
    expect(segments.map((segment) => segment[0]).join('')).toBe('cat. dog. sky floating castle');
  });

  it.each([
    'a cat & a dog',
    'tom #1 + jerry = 100%',
    'first sentence. Second one? Third!',
    'line one\nline two',
    '  spaces kept  ',
    'café naïve 😺',
  ])('keeps the text %j exactly through the query encoding', async (q) => {
    const segments = segmentsOf((await google(standard(q))).text);
    expect(segments.map((segment) => segment[1]).join('')).toBe(q);
    if (!/[\u3040-\u9fff]/.test(q) && !/[^\x00-\x7f]/.test(q)) {
      expect(segments.map((segment) => segment[0]).join('')).toBe(q);
    }
  });

  it('marks what it cannot translate', async () => {
    expect(segmentsOf((await google(standard('ネコ'))).text)).toEqual([['[en] ネコ', 'ネコ', null, null, 10]]);
  });

  it('reads the parameters from a POST form too', async () => {
    const { status, text } = await google(standard('猫'), { method: 'POST' });
    expect(status).toBe(200);
    expect(segmentsOf(text)).toEqual([['cat', '猫', null, null, 10]]);
  });

  it('leaves the sentences out without dt=t, and gives the object form with dj=1', async () => {
    const withoutDt = standard('猫').filter(([key]) => key !== 'dt');
    expect((JSON.parse((await google(withoutDt)).text) as unknown[])[0]).toBeNull();
    const object = JSON.parse((await google([...standard('猫'), ['dj', '1']])).text) as unknown;
    expect(object).toMatchObject({ sentences: [{ trans: 'cat', orig: '猫' }], src: 'ja' });
  });

  it.each([
    ['no q', standard('x').filter(([key]) => key !== 'q')],
    ['no target', standard('x').filter(([key]) => key !== 'tl')],
    ['no client', standard('x').filter(([key]) => key !== 'client')],
  ])('answers 400 for %s', async (_case, params) => {
    expect((await google(params)).status).toBe(400);
  });

  it('records the decoded query', async () => {
    await google(standard('a&b+c#d 猫'));
    const [record] = await receivedRequests(services().url, 'google.translate');
    expect(record?.query).toMatchObject({ client: 'gtx', sl: 'auto', tl: 'en', dt: 't', q: 'a&b+c#d 猫' });
  });

  it('refuses with 429 and an HTML page when told to', async () => {
    await patchKnobs(services().url, { routes: { google: { status: 429 } } });
    const reply = await google(standard('猫'));
    expect(reply.status).toBe(429);
    expect(reply.type).toContain('text/html');
  });
});
