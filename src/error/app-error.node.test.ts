import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import axios, { create as axiosCreate, isAxiosError } from 'axios';

import { logger } from '@/logger/logger';
import { AppError, AppErrorType } from './app-error';

const secret = 'Token 0123456789abcdef0123456789abcdef01234567';
let server: Server;
let base: string;
let lines: string[];
let restore: ReturnType<typeof logger.setSink>;

beforeAll(async () => {
  server = createServer((request, response) => {
    const status = Number(request.url?.slice(1)) || 200;
    response.writeHead(status, { 'content-type': status === 200 ? 'text/html' : 'application/json' });
    response.end(status === 200 ? '<html>not json</html>' : JSON.stringify({ detail: 'no' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  lines = [];
  restore = logger.setSink((line) => lines.push(line));
});
afterEach(() => logger.setSink(restore));

async function failureOf(call: () => Promise<unknown>): Promise<AppError> {
  try {
    await call();
  } catch (error) {
    return AppError.fromHttpClientError(error, new Error('caught here').stack);
  }
  throw new Error('the call did not fail');
}

const client = () => axiosCreate({ baseURL: base, headers: { Authorization: secret }, timeout: 2000 });

describe('AppError.fromHttpClientError', () => {
  it.each([
    [429, AppErrorType.apiTooManyRequest],
    [401, AppErrorType.apiUnknown],
    [404, AppErrorType.apiUnknown],
    [422, AppErrorType.apiUnknown],
    [500, AppErrorType.apiUnknown],
  ])('status %i gives %s', async (status, type) => {
    const error = await failureOf(() => client().get(`/${status}`));
    expect(error.type).toBe(type);
    expect(isAxiosError(error.error)).toBe(true);
    expect(lines).toHaveLength(1);
  });

  it('gives apiUnknown when the connection is refused', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failureOf(() => axios.get(`http://127.0.0.1:${port}/`, { headers: { Authorization: secret } }));
    expect(error.type).toBe(AppErrorType.apiUnknown);
  });

  it('gives apiUnknown when a 2xx body cannot be read as the record', async () => {
    const error = await failureOf(async () => {
      const response = await client().get('/200', { responseType: 'json', transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false } });
      return response;
    });
    expect(error.type).toBe(AppErrorType.apiUnknown);
  });

  it('reads "AppError [type]: cause" then the stack, and never carries the Authorization value', async () => {
    const error = await failureOf(() => client().get('/429'));
    const text = error.toString();
    expect(text.startsWith('AppError [AppErrorType.apiTooManyRequest]: AxiosError: Request failed with status code 429')).toBe(true);
    expect(text).toContain('\nError: caught here');
    for (const shown of [text, error.message, ...lines]) {
      expect(shown).not.toContain('0123456789abcdef');
    }
  });
});

describe('AppError.apiUnknown', () => {
  it('without a cause has the message "null"', () => {
    const error = AppError.apiUnknown(undefined, undefined);
    expect(error.message).toBe('null');
    expect(error.toString()).toBe('AppError [AppErrorType.apiUnknown]: null\nnull');
  });

  it('masks a credential that a cause carries in its own text', () => {
    const error = AppError.apiUnknown(new Error(`refused with Authorization: ${secret}`), 'stack');
    expect(error.toString()).not.toContain('0123456789abcdef');
  });
});
