import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { Code, ConnectError } from '@connectrpc/connect';

import { AppError } from '@/error/app-error';
import { CanceledByUserError } from '@/extension/service-call-options';
import { logger } from '@/logger/logger';
import type { CreatedPicture } from '@/value-object/created-picture';
import type { PictureRequest } from '@/value-object/picture-request';
import { generateInTurn, PictureNotMadeError, tryNextAfter, type PictureGenerator } from './picture-generator';

const request: PictureRequest = { id: 'r', typedPrompt: 'ねこ', servicePrompt: 'a cat', count: 1 };

function refused(status: number, refusal: string): AppError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = { status, statusText: '', headers: AxiosHeaders.from({ 'quillora-refusal': refusal }), config, data: {} };
  return AppError.fromHttpClientError(new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, undefined, response));
}

/** A service that answers with its picture, or fails with `failure`; it notes each request it got. */
function service(label: string, failure?: unknown): PictureGenerator & { readonly asked: PictureRequest[] } {
  const asked: PictureRequest[] = [];
  return {
    service: 'stability',
    label,
    asked,
    generate: async (given) => {
      asked.push(given);
      if (failure !== undefined) throw failure;
      const picture: CreatedPicture = { id: label, service: 'stability', content: { missing: 'none' }, servicePrompt: given.servicePrompt };
      return [picture];
    },
  };
}

let lines: string[];
let restoreSink: ReturnType<typeof logger.setSink>;

beforeEach(() => {
  lines = [];
  restoreSink = logger.setSink((line) => lines.push(line));
});

afterEach(() => logger.setSink(restoreSink));

describe('when the next service is tried', () => {
  it.each<[string, unknown, boolean]>([
    ['a service that cannot be reached', AppError.apiUnknown(new Error('socket hang up')), true],
    ['a service error of a gRPC call', new ConnectError('engine not found', Code.NotFound), true],
    ['any other error', new Error('the poll answer could not be read'), true],
    ['the gateway refusing the call for the rate', refused(429, 'rate'), false],
    ['the gateway refusing the user', refused(401, 'user'), false],
    ['a service that says it failed', new PictureNotMadeError('p1', 'failed', false, 'CUDA out of memory'), false],
    ['a service that says it was canceled', new PictureNotMadeError('p1', 'canceled', true, undefined), false],
    ["the user's Cancel", new CanceledByUserError(), false],
  ])('after %s: %s', (_name, error, expected) => {
    expect(tryNextAfter(error)).toBe(expected);
  });

  it("never once the user's Cancel stopped the creation, whatever the call's error", () => {
    const controller = new AbortController();
    controller.abort();
    expect(tryNextAfter(new Error('socket hang up'), controller.signal)).toBe(false);
    expect(tryNextAfter(new Error('socket hang up'), new AbortController().signal)).toBe(true);
  });
});

describe('generateInTurn', () => {
  it('asks only the first service when it makes the picture', async () => {
    const first = service('First');
    const second = service('Second');
    const fellBack: string[] = [];

    const pictures = await generateInTurn([first, second], request, { onFallBack: (next) => fellBack.push(next.label) });

    expect(pictures.map((picture) => picture.id)).toEqual(['First']);
    expect([first.asked, second.asked, fellBack]).toEqual([[request], [], []]);
  });

  it('goes on to the next one with the same request, says so in the log, and tells the caller', async () => {
    const first = service('First', AppError.apiUnknown(new Error('socket hang up')));
    const second = service('Second');
    const fellBack: string[] = [];

    const pictures = await generateInTurn([first, second], request, { onFallBack: (next) => fellBack.push(next.label) });

    expect(pictures.map((picture) => picture.id)).toEqual(['Second']);
    expect(second.asked).toEqual([request]);
    expect(fellBack).toEqual(['Second']);
    expect(lines.filter((line) => line.includes('First failed, creating on Second: AppError [AppErrorType.apiUnknown]'))).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a refusal of the gateway', refused(429, 'user-quota')],
    ['the service saying it made none', new PictureNotMadeError('p1', 'failed', false, undefined)],
  ])('stops at %s without asking the next one', async (_name, failure) => {
    const second = service('Second');
    await expect(generateInTurn([service('First', failure), second], request)).rejects.toBe(failure);
    expect(second.asked).toEqual([]);
  });

  it('fails with the last service\'s error when every one failed', async () => {
    const last = new ConnectError('NSFW content detected, please try a different prompt', Code.Aborted);
    await expect(generateInTurn([service('First', new Error('down')), service('Second', last)], request)).rejects.toBe(last);
  });
});
