import { ApiCustomException, splitErrorText } from '../../src/core/client/api_exeption';
import { isSuccessStatus } from '../../src/core/client/http_client';
import type { JsonValue } from '../../src/core/client/json';
import type { Language } from '../../src/i18n/catalogue';
import { englishTexts, textsFor, type Translate } from '../../src/i18n/texts';
import {
  type ApiRequest,
  TransportFailure,
  TransportFailureKind as Kind,
  type TransportFailureKind,
} from '../../src/core/client/transport_failure';

// The English counterparts of the texts first written in Persian.
const GENERAL = 'Something went wrong, please try again';
const NO_ACCESS = 'You do not have access to this section.';
const SERVER = 'Server error';

let persian: Translate;
beforeAll(async () => {
  persian = await textsFor('fa');
});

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

function textFor(
  kind: TransportFailureKind,
  statusCode?: number | null,
  data: JsonValue = null,
  language: Language = 'en',
): string {
  const response =
    statusCode === undefined ? null : { request, statusCode, headers: {}, data, jsonText: null, uri: '' };
  const failure = new TransportFailure(kind, request, response);
  return ApiCustomException.fromTransportFailure(failure, language === 'en' ? englishTexts() : persian).message;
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
  // The service's own words, never the JSON around them.
  [404, { error: 'Not found.' }, 'Not found.'],
  [404, { detail: 'Not found.' }, 'Not found.'],
  [429, { message: 'Slow down.', access: 'a-token' }, 'Slow down.'],
  [429, { access: 'a-token' }, GENERAL],
  [406, 'as text', GENERAL],
  [429, null, GENERAL],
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

// The texts first written in Persian are the Persian entries; the rest have Persian counterparts.
test.each<[TransportFailureKind, number | undefined, JsonValue, string]>([
  [Kind.connectionError, undefined, null, 'یک مشکلی وجود داره، لطفا مجددا تلاش کنید'],
  [Kind.receiveTimeout, undefined, null, 'درخواست انجام نشد'],
  [Kind.badResponse, 403, {}, 'شما به این بخش دسترسی ندارید.'],
  [Kind.badResponse, 502, null, 'خطا در سرور'],
  [Kind.badResponse, 400, { email: ['این ایمیل گرفته شده است.'] }, 'ایمیل*این ایمیل گرفته شده است.'],
  [Kind.badResponse, 400, { nickname: ['کوتاه است.'] }, 'nickname*کوتاه است.'],
  [Kind.badResponse, 400, {}, 'درخواست نادرست بود'],
  [Kind.badResponse, 401, { error: 'نشست شما پایان یافته است.' }, 'درخواست نادرست*نشست شما پایان یافته است.'],
])('in Persian, %s %s with %j: %s', (kind, status, body, expected) => {
  expect(textFor(kind, status, body, 'fa')).toBe(expected);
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
