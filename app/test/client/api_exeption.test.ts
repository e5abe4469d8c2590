import { ApiCustomException, splitErrorText } from '../../src/core/client/api_exeption';
import { isSuccessStatus } from '../../src/core/client/http_client';
import type { JsonValue } from '../../src/core/client/json';
import {
  type ApiRequest,
  TransportFailure,
  TransportFailureKind as Kind,
  type TransportFailureKind,
} from '../../src/core/client/transport_failure';

const GENERAL = 'یک مشکلی وجود داره، لطفا مجددا تلاش کنید';
const NO_ACCESS = 'شما به این بخش دسترسی ندارید.';
const SERVER = 'خطا در سرور';

const request: ApiRequest = {
  method: 'GET',
  path: '/user',
  headers: {},
  body: undefined,
  settings: {
    baseUrl: 'https://api.example.org',
    connectTimeoutMs: 1,
    sendTimeoutMs: 1,
    receiveTimeoutMs: 1,
    followRedirects: false,
    maxRedirects: 0,
    validateStatus: isSuccessStatus,
    responseType: 'json',
    persistentConnection: true,
    receiveDataWhenStatusError: true,
    extra: {},
  },
};

function textFor(kind: TransportFailureKind, statusCode?: number | null, data: JsonValue = null): string {
  const response =
    statusCode === undefined ? null : { request, statusCode, headers: {}, data, jsonText: null, uri: '' };
  return ApiCustomException.fromTransportFailure(new TransportFailure(kind, request, response)).message;
}

test.each<[TransportFailureKind, string]>([
  [Kind.connectionTimeout, 'bad request'],
  [Kind.sendTimeout, 'bad request'],
  [Kind.receiveTimeout, 'bad request'],
  [Kind.badCertificate, GENERAL],
  [Kind.cancelled, 'bad request'],
  [Kind.connectionError, GENERAL],
  [Kind.unknown, GENERAL],
])('kind %s: %s', (kind, expected) => {
  expect(textFor(kind)).toBe(expected);
});

test.each<[number | null, JsonValue, string]>([
  [400, { email: ['This email is taken.', 'second'], name: ['x'] }, 'email*This email is taken.'],
  [400, { code: [42] }, 'code*42'],
  [400, { session: [{ refresh: 'r-token', reason: 'expired' }] }, 'session*{"refresh":"***","reason":"expired"}'],
  [400, { email: 'not a list' }, '400 Error'],
  [400, { email: [] }, '400 Error'],
  [400, {}, '400 Error'],
  [400, null, '400 Error'],
  [400, 'plain text complaint', '400 Error'],
  [401, { error: 'Token expired' }, 'Bad request*Token expired'],
  [401, { detail: 'no error key' }, 'Bad request'],
  [401, null, 'Bad request'],
  [403, { message: 'Only admins' }, 'Only admins'],
  [403, {}, NO_ACCESS],
  [403, { message: null }, NO_ACCESS],
  [403, { message: 7 }, NO_ACCESS],
  [403, 'forbidden', NO_ACCESS],
  [403, null, NO_ACCESS],
  [404, { detail: 'Not found.' }, '{"detail":"Not found."}'],
  [429, { detail: 'Slow down.', access: 'a-token' }, '{"detail":"Slow down.","access":"***"}'],
  [406, 'as text', 'as text'],
  [429, null, 'null'],
  ...[500, 501, 502, 503, 504, 505, 506].map((code): [number, JsonValue, string] => [code, null, SERVER]),
  ...[100, 204, 302, 405, 407, 428, 430, 499, 507, 599].map((code): [number, JsonValue, string] => [
    code,
    null,
    '....',
  ]),
  [null, null, '....'],
])('status %s with %j: %s', (status, body, expected) => {
  expect(textFor(Kind.badResponse, status, body)).toBe(expected);
});

test('a bad response without any response maps like status 0', () => {
  expect(textFor(Kind.badResponse)).toBe('....');
});

test.each([
  ['email*This email is taken.', 'email', 'This email is taken.'],
  ['Bad request*Token expired*and more', 'Bad request', 'Token expired'],
  [GENERAL, GENERAL, ''],
  ['*', '', ''],
])('"%s" splits into title "%s" and message "%s"', (text, title, message) => {
  expect(splitErrorText(text)).toEqual({ title, message });
});
