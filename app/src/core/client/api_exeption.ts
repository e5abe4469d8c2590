import { maskedOrderedText, OrderedObject, orderedFrom, readOrderedJson, type OrderedJson } from './ordered_json';
import { type ApiResponse, type TransportFailure, TransportFailureKind } from './transport_failure';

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

  /** The text for an error status; reads the body of the failure's response, keys in the order they were sent. */
  handleError(statusCode: number): string {
    const body = orderedBody(this.failure.response);
    if (statusCode === 400) return badRequestText(body);
    if (statusCode === 401) {
      const error = body instanceof OrderedObject ? body.get('error') : undefined;
      return typeof error === 'string' ? `${ErrorTexts.unauthorizedTitle}*${error}` : ErrorTexts.unauthorizedTitle;
    }
    if (statusCode === 403) {
      const message = body instanceof OrderedObject ? body.get('message') : undefined;
      return typeof message === 'string' ? message : ErrorTexts.noAccess;
    }
    if (TEXT_FORM_CODES.has(statusCode)) return textForm(body);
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

/** A JSON body is read again from its text, so that its keys keep the order the service sent them in. */
function orderedBody(response: ApiResponse | null): OrderedJson {
  if (!response) return null;
  return response.jsonText === null ? orderedFrom(response.data) : readOrderedJson(response.jsonText);
}

/** First key with a non-empty list: "key*first complaint"; anything else, a text body included, is "400 Error". */
function badRequestText(body: OrderedJson): string {
  if (!(body instanceof OrderedObject)) return ErrorTexts.error400;
  const first = body.entries[0];
  if (!first) return ErrorTexts.error400;
  const [key, value] = first;
  if (!Array.isArray(value) || value.length === 0) return ErrorTexts.error400;
  return `${key}*${textForm(value[0] ?? null)}`;
}

/**
 * A text as itself, null as "null", anything else as JSON with secret values masked: the error text is shown on
 * screen and written to the log, so a token in a stray answer must not travel with it.
 */
function textForm(value: OrderedJson): string {
  return typeof value === 'string' ? value : maskedOrderedText(value);
}

/** A snackbar's title and message from an error text: the pieces before the first and second "*". */
export function splitErrorText(text: string): { title: string; message: string } {
  const [title = '', message = ''] = text.split('*');
  return { title, message };
}
