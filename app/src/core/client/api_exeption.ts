import { mask } from '../../constant/mask';
import { isJsonObject, type JsonValue } from './json';
import { type TransportFailure, TransportFailureKind } from './transport_failure';

export const ErrorTexts = {
  badRequest: 'bad request',
  general: 'یک مشکلی وجود داره، لطفا مجددا تلاش کنید',
  noAccess: 'شما به این بخش دسترسی ندارید.',
  serverError: 'خطا در سرور',
  fallback: '....',
  error400: '400 Error',
  unauthorizedTitle: 'Bad request',
} as const;

const SERVER_ERROR_CODES = new Set([500, 501, 502, 503, 504, 505, 506]);
const TEXT_FORM_CODES = new Set([404, 406, 429]);

/** The user-facing text of a failed request, made once from the failure. */
export class ApiCustomException {
  readonly message: string;

  private constructor(readonly failure: TransportFailure) {
    this.message = this.textOf(failure);
  }

  static fromTransportFailure(failure: TransportFailure): ApiCustomException {
    return new ApiCustomException(failure);
  }

  /** The text for an error status; reads the decoded body of the failure's response. */
  handleError(statusCode: number): string {
    const body: JsonValue = this.failure.response?.data ?? null;
    if (statusCode === 400) return badRequestText(body);
    if (statusCode === 401) {
      const error = isJsonObject(body) ? body.error : undefined;
      return typeof error === 'string' ? `${ErrorTexts.unauthorizedTitle}*${error}` : ErrorTexts.unauthorizedTitle;
    }
    if (statusCode === 403) {
      const message = isJsonObject(body) ? body.message : undefined;
      return typeof message === 'string' ? message : ErrorTexts.noAccess;
    }
    if (TEXT_FORM_CODES.has(statusCode)) return jsonTextForm(body);
    if (SERVER_ERROR_CODES.has(statusCode)) return ErrorTexts.serverError;
    return ErrorTexts.fallback;
  }

  private textOf(failure: TransportFailure): string {
    switch (failure.kind) {
      case TransportFailureKind.connectionTimeout:
      case TransportFailureKind.sendTimeout:
      case TransportFailureKind.receiveTimeout:
      case TransportFailureKind.cancelled:
        return ErrorTexts.badRequest;
      case TransportFailureKind.badResponse:
        return this.handleError(failure.response?.statusCode ?? 0);
      case TransportFailureKind.badCertificate:
      case TransportFailureKind.connectionError:
      case TransportFailureKind.unknown:
        return ErrorTexts.general;
    }
  }
}

/** First key with a non-empty list: "key*first complaint"; anything else, a text body included, is "400 Error". */
function badRequestText(body: JsonValue): string {
  if (!isJsonObject(body)) return ErrorTexts.error400;
  const first = Object.entries(body)[0];
  if (!first) return ErrorTexts.error400;
  const [key, value] = first;
  if (!Array.isArray(value) || value.length === 0) return ErrorTexts.error400;
  return `${key}*${jsonTextForm(value[0] ?? null)}`;
}

/**
 * A text as itself, null as "null", anything else as JSON with secret values masked: the error text is shown on
 * screen and written to the log, so a token in a stray answer must not travel with it.
 */
function jsonTextForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(mask(value));
}

/** A snackbar's title and message from an error text: the pieces before the first and second "*". */
export function splitErrorText(text: string): { title: string; message: string } {
  const [title = '', message = ''] = text.split('*');
  return { title, message };
}
