import { Code, ConnectError } from '@connectrpc/connect';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { AppError } from '@/error/app-error';
import { gatewayRefusalHeader } from '@/error/gateway-refusal';
import { CanceledByUserError } from '@/extension/service-call-options';
import { TimeLimitError } from '@/extension/with-time-limit';
import { appLocalizationsEn, appLocalizationsJa } from '@/l10n/app-localizations';
import { cancelFailedAlert, errorAlert, errorCauseOf, ServiceMessageError, type Connectivity } from './error-words';

const online: Connectivity = { isOffline: () => false };
const offline: Connectivity = { isOffline: () => true };

function answered(status: number, data: unknown, headers: Record<string, string> = {}): AxiosError {
  const config = { headers: new AxiosHeaders(), method: 'post', url: '/predictions' };
  const response = { status, statusText: '', data, headers, config } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, config, undefined, response);
}

const networkError = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, { headers: new AxiosHeaders(), method: 'post', url: '/predictions' });
const asyncRequireError = () => Object.assign(new Error('Loading module http://127.0.0.1:8787/_expo/static/js/web/index-1a2b.js failed.'), { name: 'AsyncRequireError' });

// Whatever the screen shows must not name our code: classes, enum names, methods, paths, script addresses.
const codeNames = /AxiosError|AppError|AppErrorType|AsyncRequireError|ConnectError|TypeError|\bPOST\b|\bGET\b|\/predictions|_expo|\.js\b|\[/;

describe('the words of an error', () => {
  it.each([
    ['a request without an answer, the device offline', networkError(), offline, { messageText: appLocalizationsEn.youAreOffline }],
    ['a request without an answer, the device online', networkError(), online, { messageText: appLocalizationsEn.serviceDidNotAnswer }],
    ['the same inside the app\'s own error', AppError.fromHttpClientError(networkError()), online, { messageText: appLocalizationsEn.serviceDidNotAnswer }],
    ['a script that could not be fetched, offline', asyncRequireError(), offline, { messageText: appLocalizationsEn.youAreOffline }],
    ['a failed fetch', new TypeError('Failed to fetch'), offline, { messageText: appLocalizationsEn.youAreOffline }],
    ['a gRPC call out of reach', new ConnectError('unavailable', Code.Unavailable), online, { messageText: appLocalizationsEn.serviceDidNotAnswer }],
    ['a gRPC fetch that failed', new ConnectError('Failed to fetch', Code.Unknown), offline, { messageText: appLocalizationsEn.youAreOffline }],
    ['a translation past its time limit', new TimeLimitError('The translation', 30_000), online, { messageText: appLocalizationsEn.serviceDidNotAnswer }],
    ['a gateway that could not reach its service', AppError.fromHttpClientError(answered(504, '')), online, { messageText: appLocalizationsEn.serviceDidNotAnswer }],
    ['a safety refusal of Stability AI', new ConnectError('NSFW content detected, please try a different prompt', Code.InvalidArgument), online, { messageText: 'Creation failed.', note: appLocalizationsEn.contentFiltered }],
    ['a model\'s own error', new ServiceMessageError('CUDA out of memory', 'The prediction p1 ended failed'), online, { messageText: 'Creation failed.', note: 'CUDA out of memory' }],
    ['a reason in the service\'s answer', AppError.fromHttpClientError(answered(422, { detail: 'Invalid version' })), online, { messageText: 'Creation failed.', note: 'Invalid version' }],
    ['an answer that gives no reason', answered(400, { error: 'bad' }), online, { messageText: 'Creation failed.' }],
    ['an error of our own code', new Error('No style at index 3; the list holds 2'), online, { messageText: 'Creation failed.' }],
    ['the user\'s Cancel', new CanceledByUserError(), online, { messageText: appLocalizationsEn.creationCanceled }],
    ['an aborted request', new AxiosError('canceled', AxiosError.ERR_CANCELED), online, { messageText: appLocalizationsEn.creationCanceled }],
  ])('%s', (_name, error, connectivity, alert) => {
    const words = errorAlert(error, 'Creation failed.', appLocalizationsEn, connectivity);
    expect(words).toEqual(alert);
    expect(`${words.messageText} ${words.note ?? ''}`).not.toMatch(codeNames);
  });

  it('tells the gateway\'s refusal in its own words, not as a lost network', () => {
    const refused = AppError.fromHttpClientError(answered(429, {}, { [gatewayRefusalHeader]: 'rate', 'retry-after': '30' }));
    expect(errorCauseOf(refused)).toEqual({ kind: 'refusal', refusal: { kind: 'busy', retryAfterSeconds: 30 } });
    expect(errorAlert(refused, 'Server is busy now.', appLocalizationsEn, offline)).toEqual({ messageText: 'Too many creations right now. Try again in 30 seconds.' });
  });

  it('speaks Japanese on a Japanese screen, and keeps a service\'s own words as they came', () => {
    expect(errorAlert(networkError(), appLocalizationsJa.serverBusy, appLocalizationsJa, offline)).toEqual({ messageText: 'オフラインです。接続を確認して、もう一度お試しください。' });
    expect(errorAlert(networkError(), appLocalizationsJa.serverBusy, appLocalizationsJa, online)).toEqual({
      messageText: 'サービスから応答がありません。しばらくしてからもう一度お試しください。',
    });
    expect(errorAlert(new ServiceMessageError('NSFW', 'ended failed'), appLocalizationsJa.serverBusy, appLocalizationsJa)).toEqual({
      messageText: 'サーバーが混み合っています。',
      note: 'NSFW',
    });
  });

  it('says a Cancel that could not be sent leaves the creation going on, and why', () => {
    expect(cancelFailedAlert(networkError(), appLocalizationsEn, offline)).toEqual({
      messageText: 'The creation could not be canceled. It continues.',
      note: appLocalizationsEn.youAreOffline,
    });
    expect(cancelFailedAlert(new Error('bad id'), appLocalizationsJa, online)).toEqual({ messageText: '作成をキャンセルできませんでした。作成を続けます。' });
  });
});
