import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { Code, ConnectError } from '@connectrpc/connect';

import { AppError } from './app-error';
import { gatewayRefusalOf } from './gateway-refusal';

function httpError(status: number, headers: Record<string, string>): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, undefined, {
    status,
    statusText: '',
    headers: AxiosHeaders.from(headers),
    config,
    data: {},
  });
}

function grpcError(headers: Record<string, string>): ConnectError {
  return new ConnectError('HTTP 429', Code.Unavailable, new Headers(headers));
}

describe('the gateway’s refusals behind an error', () => {
  it.each<[string, unknown, unknown]>([
    ['a rate refusal with its wait', httpError(429, { 'quillora-refusal': 'rate', 'retry-after': '17' }), { kind: 'busy', retryAfterSeconds: 17 }],
    ['a rate refusal inside the app’s error', AppError.fromHttpClientError(httpError(429, { 'quillora-refusal': 'rate', 'retry-after': '5' })), { kind: 'busy', retryAfterSeconds: 5 }],
    ['a rate refusal of a gRPC call', grpcError({ 'quillora-refusal': 'rate', 'retry-after': '42' }), { kind: 'busy', retryAfterSeconds: 42 }],
    ['a rate refusal whose wait is a date', httpError(429, { 'quillora-refusal': 'rate', 'retry-after': 'Wed, 21 Oct 2015 07:28:00 GMT' }), { kind: 'busy', retryAfterSeconds: 1 }],
    ['the user’s daily quota', httpError(429, { 'quillora-refusal': 'user-quota', 'retry-after': '3600' }), { kind: 'daily-limit' }],
    ['the project’s daily total', grpcError({ 'quillora-refusal': 'project-quota' }), { kind: 'daily-limit' }],
    ['a refused App Check token', AppError.fromHttpClientError(httpError(401, { 'quillora-refusal': 'app-check' })), { kind: 'unverified' }],
    ['a refused user token', grpcError({ 'quillora-refusal': 'user' }), { kind: 'unverified' }],
    ['a vendor’s own 429', httpError(429, { 'retry-after': '1' }), undefined],
    ['a vendor’s own 401', AppError.fromHttpClientError(httpError(401, {})), undefined],
    ['an unknown refusal name', httpError(429, { 'quillora-refusal': 'other' }), undefined],
    ['no answer at all', new Error('socket hang up'), undefined],
  ])('%s', (_case, error, expected) => {
    expect(gatewayRefusalOf(error)).toEqual(expected);
  });
});
