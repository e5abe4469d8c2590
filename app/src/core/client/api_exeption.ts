import { maskedOrderedText, OrderedObject, orderedFrom, readOrderedJson, type OrderedJson } from './ordered_json';
import { type ApiResponse, type TransportFailure, TransportFailureKind } from './transport_failure';

import type { Catalogue } from '../../i18n/catalogue';
import { en } from '../../i18n/en';
import { englishTexts, type Translate } from '../../i18n/texts';

const SERVER_ERROR_CODES = new Set([500, 501, 502, 503, 504, 505, 506]);
const SERVICE_WORDED_CODES = new Set([404, 406, 429]);

/** The user-facing text of a failed request in the person's language, made once from the failure. */
export class ApiCustomException {
  readonly message: string;

  private constructor(
    readonly failure: TransportFailure,
    private readonly t: Translate,
  ) {
    this.message = this.textOf(failure);
  }

  static fromTransportFailure(failure: TransportFailure, t: Translate = englishTexts()): ApiCustomException {
    return new ApiCustomException(failure, t);
  }

  /** The text for an error status; reads the body of the failure's response, keys in the order they were sent. */
  handleError(statusCode: number): string {
    const body = orderedBody(this.failure.response);
    const { t } = this;
    if (statusCode === 400) return this.badRequestText(body);
    if (statusCode === 401) {
      const error = textUnder(body, 'error');
      return error === null ? t('errors.unauthorizedTitle') : `${t('errors.unauthorizedTitle')}*${error}`;
    }
    if (statusCode === 403) return textUnder(body, 'message') ?? t('errors.noAccess');
    // The service words these in the person's language; anything else it sent is not for a person to read.
    if (SERVICE_WORDED_CODES.has(statusCode)) {
      return textUnder(body, 'error') ?? textUnder(body, 'detail') ?? textUnder(body, 'message') ?? t('errors.general');
    }
    if (SERVER_ERROR_CODES.has(statusCode)) return t('errors.serverError');
    return t('errors.fallback');
  }

  /** First key with a non-empty list: "field*first complaint"; anything else, a text body included, is "400 Error". */
  private badRequestText(body: OrderedJson): string {
    const fallback = this.t('errors.error400');
    if (!(body instanceof OrderedObject)) return fallback;
    const first = body.entries[0];
    if (!first) return fallback;
    const [key, value] = first;
    if (!Array.isArray(value) || value.length === 0) return fallback;
    return `${this.fieldTitle(key)}*${textForm(value[0] ?? null)}`;
  }

  /** The field a complaint is about, in the person's language when it is one of the forms' fields. */
  private fieldTitle(key: string): string {
    return isFieldName(key) ? this.t(`fields.${key}`) : key;
  }

  private textOf(failure: TransportFailure): string {
    switch (failure.kind) {
      case TransportFailureKind.connectionTimeout:
      case TransportFailureKind.sendTimeout:
      case TransportFailureKind.receiveTimeout:
      case TransportFailureKind.cancelled:
        return this.t('errors.badRequest');
      case TransportFailureKind.badResponse:
        return this.handleError(failure.response?.statusCode ?? 0);
      case TransportFailureKind.badCertificate:
      case TransportFailureKind.connectionError:
      case TransportFailureKind.unknown:
        return this.t('errors.general');
    }
  }
}

/** A JSON body is read again from its text, so that its keys keep the order the service sent them in. */
function orderedBody(response: ApiResponse | null): OrderedJson {
  if (!response) return null;
  return response.jsonText === null ? orderedFrom(response.data) : readOrderedJson(response.jsonText);
}

function textUnder(body: OrderedJson, key: string): string | null {
  const value = body instanceof OrderedObject ? body.get(key) : undefined;
  return typeof value === 'string' ? value : null;
}

function isFieldName(key: string): key is keyof Catalogue['fields'] {
  return Object.hasOwn(en.fields, key);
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
